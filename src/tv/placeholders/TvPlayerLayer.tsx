/** PLACEHOLDER for the TV player layer: takes no keys and draws nothing until the player screens exist. */
export function TvPlayerLayer(): null {
  return null;
}
