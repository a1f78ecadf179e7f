/** PLACEHOLDER for the groups rail of the live and VOD screens: hidden, takes no keys. */
export function GroupsRail() {
  return <div data-placeholder="groups-rail" hidden />;
}
