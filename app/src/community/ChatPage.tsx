import { ArrowLeft, ChatsCircle, DotsThreeVertical, PaperPlaneRight } from "@phosphor-icons/react";
import { type ReactNode, type UIEvent, useEffect, useMemo, useRef, useState } from "react";
import { useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import { preferences } from "../platform/preferences";
import { TherapistPageArguments } from "../screen_arguments/TherapistPageArguments";
import {
  CommunitiesService,
  type PostFailure,
  type PostOutcome,
  type ReportReason,
} from "../services/CommunitiesService";
import { navigatePop } from "../utils/navigate-pop";
import { AppBar } from "../utils/ui/AppBar";
import { IconButton } from "../utils/ui/IconButton";
import { useAction } from "../utils/useAction";
import { Utils } from "../utils/utils";
import { GuidelinesSheet } from "./GuidelinesSheet";
import { MessageMenu } from "./MessageMenu";
import { MessageTile } from "./MessageTile";
import { ReportSheet } from "./ReportSheet";
import { RoomMenuSheet } from "./RoomMenuSheet";
import { nameKey, type RoomRow, roomRows } from "./room-rows";
import { SupportCard } from "./SupportCard";
import { useRoomMessages } from "./useRoomMessages";
import "../utils/ui/bubbles.css";
import "./chat-room.css";

/** Why a post came back, for the person who wrote it. */
const notSent: Record<PostFailure, string> = {
  "too-long": "Your message was not sent: it is too long. Please shorten it and try again.",
  "too-fast": "Your message was not sent: you are posting too quickly. Please wait a moment.",
  "signed-out": "Your message was not sent: please sign in again.",
  offline: "Your message was not sent: you seem to be offline. Please try again.",
  suspended: "Your message was not sent: you cannot post in the community for now.",
  refused: "Your message was not sent. Please try again.",
};

/** The preference that remembers the guidelines were accepted on this device, per account. */
const guidelinesKey = (username: string) => `communityGuidelinesAccepted:${username}`;

/** How close to the oldest row (in pixels) the list asks for earlier messages. */
const EARLIER_MARGIN = 48;

/** The live chat room of one community group. */
export function ChatPage({
  groupId,
  groupName,
  senderName,
}: {
  groupId: string;
  groupName: string;
  senderName: string;
}) {
  const navigator = useNavigator();
  const act = useAction();
  const service = useMemo(() => new CommunitiesService(), []);
  const { stream, loadEarlier } = useRoomMessages(service, groupId);
  const [username, setUsername] = useState<string | null>(null);
  const [accepted, setAccepted] = useState(false);
  const [blocked, setBlocked] = useState<string[]>([]);
  const [input, setInput] = useState("");
  // The input as it is now, for posts that come back after the person may have typed again.
  const inputNow = useRef("");
  inputNow.current = input;

  useEffect(() => {
    let closed = false;
    // initPrefs: the stored username decides each row's side.
    void (async () => {
      const stored = await preferences().getString("username");
      const agreed = stored ? await preferences().getBool(guidelinesKey(stored)) : null;
      if (closed) return;
      setUsername(stored ?? "");
      setAccepted(agreed === true);
    })();
    service.blockedSenders().then(
      (names) => !closed && setBlocked(names),
      (error: unknown) => console.debug("community blocks failed", error),
    );
    return () => {
      closed = true;
    };
  }, [service]);

  function post(text: string): void {
    const message = { message: text, sender: senderName, time: Date.now() };
    setInput("");
    void act<PostOutcome>({
      spinner: "none",
      send: () => service.sendMessage(groupId, message),
      accept: (outcome) => outcome.posted,
      onSuccess: (outcome) => {
        if (outcome.posted && outcome.needsSupport) showSupportCard();
      },
      onOtherResult: (outcome) => {
        if (outcome.posted) return undefined;
        // Nothing the person wrote is lost, unless they have started something new.
        if (inputNow.current === "") setInput(text);
        Utils.toastMessage(outcome.notice ?? notSent[outcome.reason], AppColors.red);
        return undefined;
      },
    });
  }

  function sendMessage(): void {
    const text = input;
    if (text === "") return;
    if (accepted) {
      post(text);
      return;
    }
    void navigator.showDialog(
      <GuidelinesSheet
        onAccept={() => {
          setAccepted(true);
          if (username) {
            preferences()
              .setBool(guidelinesKey(username), true)
              .catch((error: unknown) => console.debug("guidelines not kept", error));
          }
          post(text);
        }}
      />,
      { kind: "sheet" },
    );
  }

  function showSupportCard(): void {
    void navigator.showDialog(
      <SupportCard
        onSos={() => navigator.push("/sosscreen")}
        onTiko={() => navigator.push("/chatbotpage")}
        onPlan={() => navigator.push("/safetyplan")}
        onTherapist={() => navigator.push("/therapistPage", new TherapistPageArguments(true))}
      />,
    );
  }

  function chatAction(
    work: () => Promise<void>,
    done: string,
    failed: string,
    after?: () => void,
    undo?: () => void,
  ) {
    void act({
      spinner: "dismissible",
      send: work,
      accept: () => true,
      onSuccess: () => {
        after?.();
        Utils.toastMessage(
          done,
          AppColors.green,
          undo ? { label: "Undo", onPress: undo } : undefined,
        );
      },
      onFailure: () => {
        Utils.toastMessage(failed, AppColors.red);
        return undefined;
      },
    });
  }

  function report(row: RoomRow & { kind: "message" }, reason: ReportReason): void {
    chatAction(
      () => service.report(groupId, row, reason, senderName),
      "Thank you for telling us. Our team will look at this message.",
      "Your report could not be sent. Please try again.",
    );
  }

  const shownName = (sender: string) => sender.trim() || "this person";

  function block(sender: string): void {
    chatAction(
      () => service.block(sender),
      `You will no longer see messages from ${shownName(sender)}.`,
      "This person could not be blocked. Please try again.",
      () => setBlocked((names) => [...names, sender]),
      // Undo takes back exactly the spelling just stored.
      () => unblock(sender, [sender]),
    );
  }

  /** `spellings`: every stored spelling of the name (blocks keep names as they were written). */
  function unblock(sender: string, spellings: readonly string[]): void {
    chatAction(
      () => service.unblock(spellings),
      `You will see messages from ${shownName(sender)} again.`,
      "This person could not be unblocked. Please try again.",
      () => setBlocked((names) => names.filter((n) => !spellings.includes(n))),
    );
  }

  function confirmBlock(sender: string): void {
    const name = shownName(sender);
    void navigator.showDialog(
      <RoomMenuSheet
        title={`Block ${name}?`}
        text={`You will no longer see messages from ${name} in any room. You can unblock them from a hidden message's Options.`}
        items={[{ label: "Block", onChoose: () => block(sender) }]}
      />,
      { kind: "sheet" },
    );
  }

  function openMenu(row: RoomRow): void {
    void navigator.showDialog(
      <MessageMenu
        sender={row.sender}
        blocked={row.kind === "hidden"}
        onReport={() => {
          if (row.kind !== "message") return;
          void navigator.showDialog(<ReportSheet onReason={(reason) => report(row, reason)} />, {
            kind: "sheet",
          });
        }}
        onBlock={() => confirmBlock(row.sender)}
        onUnblock={() =>
          unblock(
            row.sender,
            blocked.filter((n) => nameKey(n) === nameKey(row.sender)),
          )
        }
      />,
      { kind: "sheet" },
    );
  }

  function openRoomMenu(): void {
    void navigator.showDialog(
      <RoomMenuSheet
        title={groupName.trim() || "This room"}
        items={[
          {
            label: "Community guidelines",
            onChoose: () => void navigator.showDialog(<GuidelinesSheet />, { kind: "sheet" }),
          },
        ]}
      />,
      { kind: "sheet" },
    );
  }

  function onScroll(event: UIEvent<HTMLElement>): void {
    // The list runs bottom-up: its top is where scrolling has gone furthest from the bottom.
    const list = event.currentTarget;
    const fromTop = list.scrollHeight - list.clientHeight - Math.abs(list.scrollTop);
    if (fromTop < EARLIER_MARGIN) loadEarlier();
  }

  let content: ReactNode;
  if (stream.status === "waiting" || (stream.status === "loaded" && username === null)) {
    content = (
      <div className="room-centre">
        <div className="busy-spinner-ring" role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (stream.status === "failed") {
    content = <p className="room-centre room-error">Something went wrong...</p>;
  } else if (stream.status === "none" || stream.docs.length === 0) {
    content = (
      <div className="room-centre room-quiet">
        <ChatsCircle className="room-quiet-icon" aria-hidden="true" />
        <p className="room-quiet-title">Hmm..Here seems to be quiet</p>
        <p className="room-quiet-text">Try sending the first message</p>
      </div>
    );
  } else {
    const rows = roomRows(stream.docs, username ?? "", blocked);
    content = (
      <ul className="room-list" aria-label="Messages" onScroll={onScroll}>
        {rows.map((row) =>
          row.kind === "message" ? (
            <MessageTile
              key={row.id}
              message={row.message}
              sender={row.sender}
              isOther={row.isOther}
              onOptions={() => openMenu(row)}
            />
          ) : (
            <li key={row.id} className="room-hidden-row">
              <span>
                {row.count === 1
                  ? "A message from someone you blocked is hidden."
                  : `${row.count} messages from someone you blocked are hidden.`}
              </span>
              <button type="button" className="room-hidden-options" onClick={() => openMenu(row)}>
                Options
              </button>
            </li>
          ),
        )}
      </ul>
    );
  }

  return (
    <main className="page chat-page">
      <AppBar
        title={<span className="room-title">{groupName}</span>}
        leading={
          <IconButton
            icon={ArrowLeft}
            label="Back"
            colour={AppColors.black}
            onClick={() => navigatePop(navigator)}
          />
        }
        actions={
          <IconButton
            icon={DotsThreeVertical}
            label="Room options"
            colour={AppColors.black}
            onClick={openRoomMenu}
          />
        }
      />
      <div className="room-body">
        <hr className="room-divider" />
        <div className="room-messages">{content}</div>
        <div className="room-input-row">
          <input
            className="room-input"
            type="text"
            aria-label="Message"
            placeholder="Type something"
            value={input}
            onChange={(event) => setInput(event.target.value)}
          />
          <button type="button" className="room-send" aria-label="Send" onClick={sendMessage}>
            <PaperPlaneRight weight="fill" aria-hidden="true" />
          </button>
        </div>
      </div>
    </main>
  );
}
