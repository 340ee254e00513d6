export const GENERIC_FAILURE = "An error occurred, please try again later!";

/** A signed-in action whose login token the server no longer accepts. */
export const SIGN_IN_AGAIN = "Please sign in again!";
