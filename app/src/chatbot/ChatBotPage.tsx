import { PaperPlaneRight } from "@phosphor-icons/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { useMounted, useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import { preferences } from "../platform/preferences";
import { sharedPreferencesProvider, useScope } from "../providers";
import { TherapistPageArguments } from "../screen_arguments/TherapistPageArguments";
import { hasPlan, readLocalPlan } from "../services/safety-plan-copy";
import { navigatePop } from "../utils/navigate-pop";
import { IconButton } from "../utils/ui/IconButton";
import { useAction } from "../utils/useAction";
import { boxStore } from "./box/box-store";
import type { ChatHistoryBox } from "./box/chat-history-box";
import { ChatBotHeader } from "./ChatBotHeader";
import { ChatBubble } from "./ChatBubble";
import { ChatMessage } from "./ChatMessage";
import { CrisisActions } from "./CrisisActions";
import {
  botEntry,
  type ChatReply,
  type DisplayRow,
  ERROR_TEXT,
  errorEntry,
  HELP_TEXT,
  type HistoryEntry,
  helpEntry,
  localEntry,
  needsTherapist,
  newNoteEntries,
  OFFLINE_CRISIS_TEXT,
  OFFLINE_TEXT,
  readReply,
  syncRows,
  UNANSWERED_CRISIS_TEXT,
  userEntry,
} from "./chat-history";
import { warmLocalCheck } from "./local-crisis-check";
import { charactersLeft, charactersLeftText, limitMessage } from "./message-limit";
import { StaffNoteRow } from "./StaffNoteRow";
import { ThreeDots } from "./ThreeDots";
import { isOffline, UNCHECKED, UnansweredSend } from "./unanswered-send";
import { useClearConversation } from "./useClearConversation";
import { useOnReturn } from "./useOnReturn";
import "./chatbot.css";

const NOTICE_MS = 3000;
const NOT_SAVED = "Your message could not be saved. Please try again.";

// Focus goes back to the input after a send only where a keyboard and pointer are the way in;
// on a phone the tap on send has already closed the on-screen keyboard on purpose.
const laptop = () => globalThis.matchMedia?.("(hover: hover) and (pointer: fine)").matches === true;

function openBox(): { box: ChatHistoryBox } | { failure: unknown } {
  try {
    return { box: boxStore.lookup("chatBot_box") };
  } catch (failure) {
    return { failure };
  }
}

/** The conversation with Tiko, kept in the chat history box until the person clears it. */
export function ChatBotPage() {
  const navigator = useNavigator();
  const [opened] = useState(openBox);
  // A new conversation view after a clear, drawn from the emptied box.
  const [generation, setGeneration] = useState(0);
  const redraw = useCallback(() => setGeneration((g) => g + 1), []);
  const onClear = useClearConversation("box" in opened ? opened.box : null, redraw);
  return (
    <main className="page chatbot-page">
      <ChatBotHeader onBack={() => navigatePop(navigator)} onClear={onClear} />
      <hr className="chatbot-divider" />
      {"box" in opened ? (
        <Conversation key={generation} box={opened.box} />
      ) : (
        <p className="chatbot-unavailable" role="alert">
          Your conversation with Tiko could not be opened. Close Solvara in other tabs or windows,
          then open it again.
        </p>
      )}
    </main>
  );
}

function Conversation({ box }: { box: ChatHistoryBox }) {
  const navigator = useNavigator();
  const scope = useScope();
  const mounted = useMounted();
  const act = useAction();
  // The display list, oldest first, brought up to the box in place: a send reads only what it
  // added, never the whole history again.
  const [rows] = useState<DisplayRow[]>(() => {
    const initial: DisplayRow[] = [];
    syncRows(box, initial);
    return initial;
  });
  const [, setRowsVersion] = useState(0);
  const atBottom = useRef(true);
  const [typing, setTyping] = useState(false);
  const [input, setInput] = useState("");
  const [notice, setNotice] = useState<string | null>(null);
  const [scrollRequest, setScrollRequest] = useState(0);
  const list = useRef<VirtuosoHandle>(null);
  const field = useRef<HTMLInputElement>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(noticeTimer.current), []);

  // The way to the safety plan under a crisis answer: open the plan, or make the first one.
  // Read again on each return, so that a plan made from here is opened next time.
  const [planExists, setPlanExists] = useState(false);
  const readPlan = () => {
    const username = scope.read(sharedPreferencesProvider).username;
    if (!username) return;
    void readLocalPlan(preferences(), username).then((local) => {
      if (mounted()) setPlanExists(hasPlan(local));
    });
  };

  // Without network the device's own check is the only one: have it ready before it is needed.
  useEffect(() => {
    const warm = () => warmLocalCheck();
    if (isOffline()) warm();
    window.addEventListener("offline", warm);
    return () => window.removeEventListener("offline", warm);
  }, []);

  const initMessages = useCallback(() => {
    if (syncRows(box, rows)) setRowsVersion((n) => n + 1);
  }, [box, rows]);

  // The team's notes join the conversation once each, whenever the person comes back to it.
  useOnReturn(() => {
    readPlan();
    void act({
      spinner: "none",
      send: (api) => api.getNotes(),
      accept: () => true,
      always: (notes) => {
        const fresh = newNoteEntries(box, notes);
        for (const entry of fresh) void store(entry);
        if (fresh.length > 0 && mounted()) initMessages();
      },
      onFailure: () => {},
    });
  });

  const showNotice = (text: string) => {
    clearTimeout(noticeTimer.current);
    setNotice(text);
    noticeTimer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  };

  // The write goes on in the background; a failed one has already taken the entry back out.
  const store = (entry: HistoryEntry) =>
    box.add(entry).catch((error: unknown) => {
      console.error("chat history write failed", error);
      if (mounted()) initMessages();
    });

  function handleError(withoutConnection: boolean) {
    setTyping(false);
    void store(errorEntry());
    if (withoutConnection) void store(localEntry(OFFLINE_TEXT, null));
    initMessages();
    showNotice(ERROR_TEXT);
  }

  function receiveChatBotResponse(text: string) {
    const username = scope.read(sharedPreferencesProvider).username ?? "";
    initMessages();
    setTyping(true);

    // The device's answer is drawn at once and kept, so that the help it offers is there
    // whatever comes next.
    const helpText = () => (trouble.noConnection ? OFFLINE_CRISIS_TEXT : UNANSWERED_CRISIS_TEXT);
    const trouble = new UnansweredSend(text, (level) => {
      if (!mounted()) return;
      void store(localEntry(helpText(), level));
      initMessages();
    });

    const failed = async (error?: unknown) => {
      const level = await trouble.failed(error);
      if (!mounted()) return;
      if (level === UNCHECKED) {
        // Nothing could tell whether this was a crisis: the error, then the help all the same.
        handleError(false);
        void store(localEntry(helpText(), level));
        initMessages();
      } else if (level !== null) {
        // The device's answer and its help row stand in for the error row.
        setTyping(false);
        initMessages();
      } else {
        handleError(trouble.noConnection);
      }
    };

    void act<ChatReply | null>({
      spinner: "none",
      send: async (api) =>
        readReply(await api.sendChatBotMessage(username, text, trouble.requestOptions)),
      accept: (reply) => reply !== null,
      // Stored even when the screen has closed meanwhile: the next opening shows it.
      always: (reply) => {
        if (reply) void store(botEntry(reply));
      },
      onSuccess: (reply) => {
        setTyping(false);
        initMessages();
        if (reply && needsTherapist(reply)) {
          void store(helpEntry());
          initMessages();
        }
      },
      onOtherResult: () => void failed(),
      onFailure: (failure) => void failed(failure.error),
    }).finally(() => trouble.end());
  }

  async function sendMessageToBox(entry: HistoryEntry, text: string) {
    try {
      await box.add(entry);
    } catch (error) {
      console.error("chat history write failed", error);
      if (!mounted()) return;
      // The message is not kept: give it back to the user rather than lose it.
      setInput((current) => (current === "" ? text : current));
      initMessages();
      showNotice(NOT_SAVED);
      return;
    }
    receiveChatBotResponse(text);
  }

  function sendMessage() {
    const username = scope.read(sharedPreferencesProvider).username;
    const text = input;
    setInput("");
    void sendMessageToBox(userEntry(text, username), text);
  }

  function onSend() {
    if (input === "") return;
    sendMessage();
    initMessages();
    _scrollToIndex();
    if (laptop()) field.current?.focus();
  }

  // Row 0, the newest, is the list's last item: scrolled to once the new rows are drawn.
  function _scrollToIndex() {
    setScrollRequest((n) => n + 1);
  }
  useEffect(() => {
    if (scrollRequest === 0) return;
    // Already at the bottom, the new row is simply there; from further up the list glides down.
    const behavior = atBottom.current ? "auto" : "smooth";
    list.current?.scrollToIndex({ index: "LAST", align: "end", behavior });
  }, [scrollRequest]);

  const openTherapist = () =>
    navigator.push(navigator.namedLocation("therapistPage"), new TherapistPageArguments(true));

  // The list runs oldest to newest so that it grows at the bottom, as `rows` is kept.
  const rowAt = (item: number) => rows[item];
  const left = charactersLeft(input);

  return (
    <>
      <Virtuoso
        ref={list}
        className="chat-list"
        // A log, so screen readers announce each new message without moving focus.
        role="log"
        aria-label="Conversation with Tiko"
        totalCount={rows.length}
        initialTopMostItemIndex={{ index: "LAST", align: "end" }}
        alignToBottom
        defaultItemHeight={72}
        // A row added while the person reads the newest ones shows at once, with no animation.
        followOutput={(bottom) => (bottom ? "auto" : false)}
        atBottomStateChange={(bottom) => {
          atBottom.current = bottom;
        }}
        computeItemKey={(item) => String(rowAt(item)?.key ?? item)}
        itemContent={(item) => {
          const row = rowAt(item);
          if (!row) return null;
          return (
            <div className="chat-row">
              {row.special === "staffNote" ? (
                <StaffNoteRow text={row.message} />
              ) : row.message === HELP_TEXT ? (
                <ChatBubble onTapHere={openTherapist} />
              ) : (
                <ChatMessage message={row.message} isBot={row.isBot} />
              )}
              {row.isBot && (row.special === "localCrisis" || row.message === HELP_TEXT) && (
                <CrisisActions planExists={planExists} />
              )}
            </div>
          );
        }}
      />
      {typing && <ThreeDots />}
      {/* Always in the page, so that screen readers announce the count when it appears. */}
      <p id="chat-count" className="chat-count" aria-live="polite">
        {left === null ? "" : charactersLeftText(left)}
      </p>
      <div className="chat-input-bar">
        <input
          ref={field}
          className="chat-input"
          type="text"
          value={input}
          placeholder="Send a message"
          aria-label="Message to Tiko"
          aria-describedby="chat-count"
          onChange={(event) => setInput(limitMessage(event.target.value))}
        />
        <IconButton
          icon={PaperPlaneRight}
          label="Send"
          onClick={onSend}
          colour={AppColors.white}
          className="chat-send"
        />
      </div>
      {notice && (
        <div className="chat-notice" role="alert">
          {notice}
        </div>
      )}
    </>
  );
}
