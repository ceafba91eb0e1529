import type { CommunitySearchResultModel } from "./community-search";

/** One group of the directory: a card that opens the room, as its "View group" button does. */
export function CommunityTile({
  group,
  onOpen,
}: {
  group: CommunitySearchResultModel;
  onOpen: () => void;
}) {
  return (
    // The whole card takes taps; the button is the keyboard's and screen reader's way in.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the "View group" button inside is focusable
    <li className="community-tile" onClick={onOpen} data-group={group.name}>
      <img className="community-tile-picture" src={group.picture} alt="" />
      <span className="community-tile-name">{group.name}</span>
      <span className="community-tile-tagline">{group.tagline}</span>
      <button
        type="button"
        className="community-tile-button"
        aria-label={`View group ${group.name}`}
        onClick={(event) => {
          event.stopPropagation();
          onOpen();
        }}
      >
        View group
      </button>
    </li>
  );
}
