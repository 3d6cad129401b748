import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  imService,
  type ImMessage,
  type ImMessagePage,
  type ImStickerContent,
  type ImUpload,
} from "../../../platform/im";
import { useLive } from "../../../ui/lifecycle";
import { useOutbox, type PendingMessage } from "./useOutbox";

export interface Conversation {
  /** Oldest first; each message once. */
  messages: ImMessage[];
  /** The user's messages on their way (or failed), oldest first; none that the list holds already. */
  pending: PendingMessage[];
  /** Whether older messages can still be loaded. */
  hasOlder: boolean;
  loadOlder(): Promise<void>;
  /** Lists a text to the peer at once as being sent; false when there is no peer to send it to. */
  sendText(text: string, replyTo?: ImMessage): boolean;
  sendMedia(upload: ImUpload, replyTo?: ImMessage): void;
  sendSticker(sticker: ImStickerContent, replyTo?: ImMessage): void;
  /** Sends a failed message again, as the same message. */
  resend(pendingId: string): void;
  /** Gives up a message on its way. */
  discard(pendingId: string): void;
  /** Lists messages (sent ones, or new forms of listed ones, which replace them). */
  put(messages: ImMessage[]): void;
  /** Takes messages off the list (deleted from the user's history). */
  drop(ids: readonly string[]): void;
}

/** The list with every message of `changed` that it holds replaced by its new form. */
function replaced(list: ImMessage[], changed: ImMessage[]): ImMessage[] {
  const byId = new Map(changed.map((m) => [m.id, m]));
  return list.some((m) => byId.has(m.id)) ? list.map((m) => byId.get(m.id) ?? m) : list;
}

/**
 * Adds messages that are not there yet, keeping the list in time order; messages of the same second keep
 * their order, `list` before `more` (so history goes in as `list`, newer messages as `more`).
 */
function merge(list: ImMessage[], more: ImMessage[]): ImMessage[] {
  const known = new Set(list.map((m) => m.id));
  const added = more.filter((m) => !known.has(m.id) && known.add(m.id));
  if (added.length === 0) return list;
  return [...list, ...added].sort((a, b) => a.time - b.time);
}

/**
 * The messages of one conversation: its newest page of history, older pages on demand, every new message
 * from then on, and the user's own on their way. Nothing changes once the view has gone.
 */
export function useConversation(conversationId: string | undefined, peer: string | undefined): Conversation {
  const [messages, setMessages] = useState<ImMessage[]>([]);
  /** Where the next older page starts; none once the oldest has been loaded (or before the first). */
  const [nextId, setNextId] = useState<string | undefined>(undefined);
  const live = useLive();
  const loading = useRef(false);

  /** A page of history goes in before what is listed. */
  const showPage = useMemo(
    () =>
      live((page: ImMessagePage) => {
        setMessages((current) => merge(page.messages, current));
        setNextId(page.nextId);
      }),
    [live],
  );

  useEffect(() => {
    if (conversationId === undefined) return;
    const service = imService();
    const stop = service.onMessages(
      live((list) => {
        const mine = list.filter((m) => m.conversationId === conversationId);
        if (mine.length === 0) return;
        setMessages((current) => merge(current, mine));
      }),
    );
    const stopChanges = service.onMessagesChanged(
      live((list) => setMessages((current) => replaced(current, list))),
    );
    service
      .messages(conversationId)
      .then(showPage)
      .catch(() => undefined);
    return () => {
      stop();
      stopChanges();
    };
  }, [conversationId, live, showPage]);

  const loadOlder = useCallback(async () => {
    if (conversationId === undefined || nextId === undefined || loading.current) return;
    loading.current = true;
    try {
      showPage(await imService().messages(conversationId, nextId));
    } catch {
      // The history stays as it is; the next scroll to the top tries again.
    } finally {
      loading.current = false;
    }
  }, [conversationId, nextId, showPage]);

  const put = useMemo(
    () => live((list: ImMessage[]) => setMessages((current) => merge(replaced(current, list), list))),
    [live],
  );
  const drop = useMemo(
    () =>
      live((ids: readonly string[]) => setMessages((current) => current.filter((m) => !ids.includes(m.id)))),
    [live],
  );

  const outbox = useOutbox(conversationId ?? "", peer ?? "", (message) => put([message]));
  // A message whose answer was lost may reach the list by itself (the service hands it on once the
  // connection is back): then its placeholder goes.
  const pending = useMemo(() => {
    const listed = new Set(messages.map((m) => m.clientId).filter((id) => id !== undefined));
    return outbox.pending.filter((p) => p.message.clientId === undefined || !listed.has(p.message.clientId));
  }, [messages, outbox.pending]);
  const { sendText: listText, sendMedia, sendSticker, resend, discard } = outbox;
  const sendText = useCallback(
    (text: string, replyTo?: ImMessage) => {
      if (peer === undefined) return false;
      listText(text, replyTo);
      return true;
    },
    [peer, listText],
  );

  return {
    messages,
    pending,
    hasOlder: nextId !== undefined,
    loadOlder,
    sendText,
    sendMedia,
    sendSticker,
    resend,
    discard,
    put,
    drop,
  };
}
