// In the browser the gesture library sets itself up when a screen that uses it loads.
export {};
