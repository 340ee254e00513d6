export const GENERIC_FAILURE = "An error occurred, please try again later!";
