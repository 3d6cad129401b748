import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  imMessageSummary,
  imService,
  newClientId,
  type ImMessage,
  type ImSendResult,
  type ImStickerContent,
  type ImUpload,
} from "../../../platform/im";
import { useLive } from "../../../ui/lifecycle";

/** A message of the user's that the IM service has not taken yet. */
export interface PendingMessage {
  message: ImMessage;
  status: "sending" | "failed";
  /** Upload progress from 0 to 1, where the service reports it. */
  progress?: number;
}

interface Job {
  pending: PendingMessage;
  /** Sends the message under its client id, the same id at every attempt. */
  send: (options: { clientId: string; onProgress: (fraction: number) => void }) => Promise<ImSendResult>;
  /** The blob: address of the picked file's preview, let go once the message is sent or dropped. */
  preview?: string;
}

let nextLocalId = 1;
const PENDING_PREFIX = "pending-";

/** Whether a listed message is the placeholder of one of the user's on its way (or failed). */
export function isPending(message: ImMessage): boolean {
  return message.id.startsWith(PENDING_PREFIX);
}

/** The placeholder listed while a message is on its way: the user's, now, with a local preview. */
function placeholder(
  conversationId: string,
  from: string,
  to: string,
  content: Partial<ImMessage>,
): ImMessage {
  return {
    id: `${PENDING_PREFIX}${nextLocalId++}`,
    conversationId,
    from,
    to,
    isSelf: true,
    time: Math.floor(Date.now() / 1000),
    ...content,
    clientId: newClientId(),
  };
}

/** The reference a message on its way keeps to the message it answers. */
function quoteOf(replyTo: ImMessage | undefined): Partial<ImMessage> {
  return replyTo
    ? { replyTo: { id: replyTo.id, from: replyTo.from, summary: imMessageSummary(replyTo) } }
    : {};
}

/**
 * The user's messages on their way: each shows at once (a picked file from its blob: preview, with its
 * upload progress), gives way to the service's message once sent, and stays as failed, ready to be sent
 * again, when the service refuses it. Every attempt at one message carries the same client id, so that
 * one whose answer was lost is not made twice.
 */
export function useOutbox(conversationId: string, peer: string, onSent: (message: ImMessage) => void) {
  const [pending, setPending] = useState<PendingMessage[]>([]);
  const jobs = useRef(new Map<string, Job>());
  const live = useLive();
  const sentRef = useRef(onSent);
  useEffect(() => {
    sentRef.current = onSent;
  });

  useEffect(() => {
    const all = jobs.current;
    return () => {
      for (const job of all.values()) if (job.preview) URL.revokeObjectURL(job.preview);
      all.clear();
    };
  }, []);

  const update = useMemo(
    () =>
      live((id: string, change: Partial<PendingMessage> | undefined) =>
        setPending((list) =>
          change === undefined
            ? list.filter((p) => p.message.id !== id)
            : list.map((p) => (p.message.id === id ? { ...p, ...change } : p)),
        ),
      ),
    [live],
  );

  const answered = useCallback(
    (job: Job, result: ImSendResult) => {
      const id = job.pending.message.id;
      if (result.code === 0 && result.message) {
        jobs.current.delete(id);
        if (job.preview) URL.revokeObjectURL(job.preview);
        update(id, undefined);
        sentRef.current(result.message);
      } else update(id, { status: "failed", progress: undefined });
    },
    [update],
  );

  const run = useCallback(
    async (job: Job) => {
      const id = job.pending.message.id;
      update(id, { status: "sending", progress: job.preview === undefined ? undefined : 0 });
      const clientId = job.pending.message.clientId ?? "";
      const result = await job
        .send({ clientId, onProgress: (fraction) => update(id, { progress: fraction }) })
        .catch((): ImSendResult => ({ code: -1 }));
      // Once the view has gone its jobs are let go, and the answer changes nothing.
      live(answered)(job, result);
    },
    [answered, live, update],
  );

  const from = imService().loginUser() ?? "";

  /** Lists a message of `content` (answering `replyTo`) at once as being sent, and sends it. */
  const start = useCallback(
    (content: Partial<ImMessage>, replyTo: ImMessage | undefined, send: Job["send"], preview?: string) => {
      const message = placeholder(conversationId, from, peer, { ...content, ...quoteOf(replyTo) });
      const job: Job = { pending: { message, status: "sending" }, send, preview };
      jobs.current.set(message.id, job);
      setPending((list) => [...list, job.pending]);
      void run(job);
    },
    [conversationId, from, peer, run],
  );

  const sendText = useCallback(
    (text: string, replyTo?: ImMessage) =>
      start({ text }, replyTo, ({ clientId }) => imService().sendText(peer, text, { replyTo, clientId })),
    [peer, start],
  );

  const sendMedia = useCallback(
    (upload: ImUpload, replyTo?: ImMessage) => {
      const preview = URL.createObjectURL(upload.file);
      const size = upload.file.size;
      const content: Partial<ImMessage> =
        upload.kind === "image"
          ? { image: { url: preview } }
          : upload.kind === "video"
            ? { video: { url: preview, size } }
            : { file: { url: preview, name: upload.name, size } };
      start(
        content,
        replyTo,
        ({ clientId, onProgress }) => imService().sendMedia(peer, upload, { replyTo, onProgress, clientId }),
        preview,
      );
    },
    [peer, start],
  );

  const sendSticker = useCallback(
    (sticker: ImStickerContent, replyTo?: ImMessage) =>
      start({ sticker }, replyTo, ({ clientId }) =>
        imService().sendSticker(peer, sticker, { replyTo, clientId }),
      ),
    [peer, start],
  );

  /** Sends a failed message again. */
  const resend = useCallback(
    (id: string) => {
      const job = jobs.current.get(id);
      if (job) void run(job);
    },
    [run],
  );

  /** Gives up a failed message (deleted by the user before it was ever sent). */
  const discard = useCallback(
    (id: string) => {
      const job = jobs.current.get(id);
      if (job?.preview) URL.revokeObjectURL(job.preview);
      jobs.current.delete(id);
      update(id, undefined);
    },
    [update],
  );

  return { pending, sendText, sendMedia, sendSticker, resend, discard };
}
