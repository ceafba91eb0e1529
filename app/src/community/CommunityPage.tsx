import { useEffect, useState, useSyncExternalStore } from "react";
import { useNavigator } from "../core/route-context";
import { chatBackend } from "../platform/chat_backend";
import { useSession } from "../providers";
import { CommunitiesService } from "../services/CommunitiesService";
import { chatIdentity } from "../services/chat-identity";
import { ChatPage } from "./ChatPage";
import { CommunityPageHeader } from "./CommunityPageHeader";
import { CommunityTile } from "./CommunityTile";
import { searchList } from "./community-search";
import "./community.css";

export const COMMUNITY_UNAVAILABLE = "The community is not available right now.";

type GroupsState = "waiting" | "delivered" | "unavailable";

/**
 * The "groups" collection as a readiness signal: tiles once a result came, the spinner while
 * waiting or after an error, and a sentence instead when the chat identity cannot be had (its
 * sign-in failed, or the backend refuses a device signed in as nobody), which no wait mends.
 */
function useGroupsState(): GroupsState {
  const identity = useSyncExternalStore(chatIdentity.subscribe, chatIdentity.get);
  const [delivered, setDelivered] = useState(false);
  const [refused, setRefused] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again when the sign-in moves on, since Firestore ends a listener at its first error
  useEffect(() => {
    setRefused(false);
    return new CommunitiesService().watchGroups(
      () => {
        setDelivered(true);
        setRefused(false);
      },
      (error) => {
        console.debug("community groups failed", error);
        setDelivered(false);
        setRefused(error.code === "permission-denied" || error.code === "unauthenticated");
      },
    );
  }, [identity]);
  if (identity === "failed") return "unavailable";
  if (delivered) return "delivered";
  if (refused && identity !== "signing-in" && chatBackend().currentUid() === null) {
    return "unavailable";
  }
  return "waiting";
}

/** The community tab: the eight groups as picture tiles, each opening its room. */
export function CommunityPage() {
  const navigator = useNavigator();
  const username = useSession();
  const groups = useGroupsState();

  function openRoom(name: string) {
    void navigator.pushPage(
      <ChatPage groupId={name} groupName={name} senderName={username ?? ""} />,
      { title: name.trim() || "Community" },
    );
  }

  function groupList() {
    if (groups === "unavailable") {
      return (
        <p className="community-unavailable" role="status">
          {COMMUNITY_UNAVAILABLE}
        </p>
      );
    }
    if (groups === "waiting") {
      return (
        <div className="community-waiting">
          <div className="busy-spinner-ring" role="progressbar" aria-label="Loading" />
        </div>
      );
    }
    return (
      <ul className="community-grid" aria-label="Community groups">
        {searchList.map((group) => (
          <CommunityTile key={group.name} group={group} onOpen={() => openRoom(group.name)} />
        ))}
      </ul>
    );
  }

  return (
    <main className="page community-page">
      <div className="community-scroll">
        <CommunityPageHeader />
        {groupList()}
      </div>
    </main>
  );
}
