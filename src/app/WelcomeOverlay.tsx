/** The daily welcome card drawn above the navigator; it is not part of the app yet. */
export function WelcomeOverlay() {
  return null;
}
