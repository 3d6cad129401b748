// The bodies of the message kinds in the list: pictures, videos, files, stickers, quotes, reactions and
// revoke notices. Every text (file names, quotes, captions) is shown as text, never as markup.
import { useState, type ReactNode } from "react";
import { LauncherUtils } from "../../../core/launcher";
import { extensionOf, hiddenExtension, visibleText } from "../../../ui/visibleText";
import type { ImMessage, ImReaction } from "../../../platform/im";
import { appNavigator } from "../../../ui/navigator";
import { useCloseRoute } from "../../../ui/page";
import { dp } from "../../../ui/units";
import { PLMCustomVideo } from "../../../ui/PLMCustomVideo";
import { mediaUrl } from "../../../ui/links";
import { humanSize } from "./media";
import { stickerPicture } from "./stickers";
import { isPending } from "./useOutbox";
import "./chat.css";

/** The largest side of a picture in the list, in design units. */
const THUMB_MAX = 160;

/** A picture's size in the list: its own aspect ratio within THUMB_MAX x THUMB_MAX. */
function thumbSize(width?: number, height?: number): { width: number; height: number } | undefined {
  if (!width || !height || width <= 0 || height <= 0) return undefined;
  const scale = Math.min(THUMB_MAX / width, THUMB_MAX / height, 1);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The full-screen picture: a tap (or the back key) closes it. */
function ImageViewer({ url }: { url: string }) {
  const close = useCloseRoute();
  return (
    <div
      className="chat-viewer"
      data-testid="imageViewer"
      role="dialog"
      aria-label="图片"
      onClick={() => close()}
    >
      <img src={url} alt="" className="chat-viewer-image" />
    </div>
  );
}

function openImageViewer(url: string): void {
  void appNavigator.push(<ImageViewer url={url} />, { kind: "overlay", transition: "none" });
}

export function ImageBody({ message, onTap }: { message: ImMessage; onTap?: () => void }) {
  const image = message.image!;
  const pending = isPending(message);
  const full = mediaUrl(image.url, pending);
  const thumb = mediaUrl(image.thumbUrl, false) ?? full;
  if (thumb === undefined) return <span className="chat-bubble chat-fallback">[图片]</span>;
  const size = thumbSize(image.width, image.height);
  return (
    <button
      type="button"
      className="chat-image"
      data-testid="imageMessage"
      aria-label="图片"
      style={size && { width: dp(size.width), height: dp(size.height) }}
      onClick={() => {
        if (onTap) onTap();
        else if (full !== undefined && !pending) openImageViewer(full);
      }}
    >
      <img src={thumb} alt="" draggable={false} />
    </button>
  );
}

const PLAY_ICON = "M8 5v14l11-7z";

/** Where the list shows a video without a still of the service's: a frame just after its start. */
const FIRST_FRAME_SECONDS = 0.1;

/** The clip's frame at FIRST_FRAME_SECONDS, loaded with its metadata only; it never plays here. */
function FirstFrame({ url }: { url: string }) {
  return (
    <video
      src={url}
      preload="metadata"
      muted
      playsInline
      disablePictureInPicture
      tabIndex={-1}
      aria-hidden="true"
      data-testid="videoFrame"
      onLoadedMetadata={(event) => {
        event.currentTarget.currentTime = Math.min(FIRST_FRAME_SECONDS, event.currentTarget.duration || 0);
      }}
    />
  );
}

/**
 * A video: its still (the service's, else its first frame) with a play button; a tap plays it in place
 * with the app's player.
 */
export function VideoBody({ message, onTap }: { message: ImMessage; onTap?: () => void }) {
  const video = message.video!;
  const [playing, setPlaying] = useState(false);
  const url = mediaUrl(video.url, false);
  const still = mediaUrl(video.snapshotUrl, false);
  const frameUrl = mediaUrl(video.url, isPending(message));
  if (playing && url !== undefined) {
    return (
      <div className="chat-video playing" data-testid="videoMessage">
        <PLMCustomVideo videoUrl={url} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="chat-video"
      data-testid="videoMessage"
      aria-label="播放视频"
      onClick={() => {
        if (onTap) onTap();
        else if (url !== undefined) setPlaying(true);
      }}
    >
      {still !== undefined ? (
        <img src={still} alt="" draggable={false} />
      ) : (
        frameUrl !== undefined && <FirstFrame url={frameUrl} />
      )}
      <svg viewBox="0 0 24 24" className="chat-video-play" aria-hidden="true">
        <circle cx="12" cy="12" r="11" className="chat-video-play-disc" />
        <path d={PLAY_ICON} className="chat-video-play-mark" transform="translate(1.5 0)" />
      </svg>
      {video.duration !== undefined && video.duration > 0 && (
        <span className="chat-video-duration">{formatDuration(video.duration)}</span>
      )}
    </button>
  );
}

function formatDuration(seconds: number): string {
  const s = Math.floor(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/**
 * A file: its icon, name and size; a tap hands its address to the browser through the link gate (https
 * only). The name's extension stays in sight however long the name, and when the address ends with
 * another extension, that one is named too: the browser saves what the address serves.
 */
export function FileBody({ message, onTap }: { message: ImMessage; onTap?: () => void }) {
  const file = message.file!;
  const url = mediaUrl(file.url, false);
  const name = visibleText(file.name);
  const extension = extensionOf(name);
  const stem = extension === "" ? name : name.slice(0, name.length - extension.length - 1);
  const real = url === undefined ? undefined : hiddenExtension(name, url);
  return (
    <button
      type="button"
      className="chat-file"
      data-testid="fileMessage"
      onClick={() => {
        if (onTap) onTap();
        else if (url !== undefined && !isPending(message)) void LauncherUtils.file(url);
      }}
    >
      <svg viewBox="0 0 24 24" className="chat-file-icon" aria-hidden="true">
        <path d="M6 2h8l6 6v14H6z" className="chat-file-icon-sheet" />
        <path d="M14 2v6h6" className="chat-file-icon-fold" />
      </svg>
      <span className="chat-file-text">
        <span className="chat-file-name" data-testid="fileName">
          <span className="chat-file-stem">{stem}</span>
          {extension !== "" && <span className="chat-file-extension">{name.slice(stem.length)}</span>}
        </span>
        <span className="chat-file-size">{humanSize(file.size)}</span>
        {real !== undefined && (
          <span className="chat-file-real" data-testid="fileRealExtension">{`实际为 .${real} 文件`}</span>
        )}
      </span>
    </button>
  );
}

export function StickerBody({ message }: { message: ImMessage }) {
  const picture = stickerPicture(message.sticker!);
  if (!picture) return <span className="chat-bubble chat-fallback">[表情]</span>;
  return (
    <img
      className="chat-sticker"
      data-testid="stickerMessage"
      src={picture.src}
      alt={picture.name}
      draggable={false}
    />
  );
}

/** The quoted message above a reply: who wrote it and what it said, in short. */
export function QuoteBlock({ name, text }: { name: string; text: string }) {
  return (
    <span className="chat-quote" data-testid="quote">
      <span className="chat-quote-name">{visibleText(name)}</span>
      <span className="chat-quote-text">{visibleText(text)}</span>
    </span>
  );
}

/** The reaction chips under a bubble: emoji and count; the user's own ones highlighted. */
export function ReactionChips({
  reactions,
  self,
  onToggle,
}: {
  reactions: readonly ImReaction[];
  self: string | undefined;
  onToggle?: (emoji: string, on: boolean) => void;
}): ReactNode {
  const shown = reactions.filter((r) => r.userIds.length > 0);
  if (shown.length === 0) return null;
  return (
    <span className="chat-reactions" data-testid="reactions">
      {shown.map((r) => {
        const mine = self !== undefined && r.userIds.includes(self);
        return (
          <button
            key={r.emoji}
            type="button"
            className={`chat-reaction${mine ? " mine" : ""}`}
            aria-pressed={mine}
            disabled={!onToggle}
            onClick={() => onToggle?.(r.emoji, !mine)}
          >
            {r.emoji} {r.userIds.length}
          </button>
        );
      })}
    </span>
  );
}

export function RevokeNotice({ text }: { text: string }) {
  return (
    <div className="chat-notice" data-testid="revokeNotice">
      {text}
    </div>
  );
}
