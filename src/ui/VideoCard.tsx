import { useState } from "react";
import { videoCountText } from "./videoCount";
import "./VideoCard.css";

/** A uniform integer in 0..bound-1 from the secure random source (rejection sampling keeps it uniform). */
function secureBelow(bound: number): number {
  const limit = Math.floor(256 / bound) * bound;
  const byte = new Uint8Array(1);
  do crypto.getRandomValues(byte);
  while (byte[0]! >= limit);
  return byte[0]! % bound;
}

/** An opaque colour for a tag chip: red below 255, green below 150, blue below 200. */
export function getRandomColor(): string {
  const r = secureBelow(255);
  const g = secureBelow(150);
  const b = secureBelow(200);
  return `rgb(${r}, ${g}, ${b})`;
}

/** A tag as the row card writes it: a number or a text as it is, anything else as nothing. */
function countText(value: unknown): string {
  return typeof value === "number" || typeof value === "string" ? String(value) : "";
}

/**
 * The card's two looks, whose class names start with the look's name: the home tab's list card, its
 * cover beside the texts, and basic mode's row card, its cover above them. They also differ in the words
 * after the count and in how a tag that is no text is written.
 */
const LOOKS = {
  home: { testId: "videoCard", counted: "人上岸", tagText: (tag: unknown) => String(tag) },
  basic: { testId: "basicVideoCard", counted: "次咨询", tagText: countText },
};
export type VideoCardLook = keyof typeof LOOKS;

/** What a card shows of a video. */
export interface VideoCardFields {
  cover: string;
  title: string;
  subtitle: string;
  tags: readonly unknown[];
  /** The count before the look's words ("bm_num"), written as `videoCountText` writes it. */
  count: unknown;
}

/** The cover on a box of the look's colour while it loads; a cover that cannot load leaves the box. */
function Cover({ look, src }: { look: VideoCardLook; src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={`${look}-card-cover`}>
      {!failed && src !== "" && <img src={src} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

/**
 * One video's card: cover, title, subtitle and tag chips, a hairline, the count and the apply label. The
 * whole card is one tap area. Each chip takes a new random colour whenever the card is drawn.
 */
export function VideoCard({
  look,
  fields: { cover, title, subtitle, tags, count },
  onOpen,
}: {
  look: VideoCardLook;
  fields: VideoCardFields;
  onOpen: () => void;
}) {
  const { testId, counted, tagText } = LOOKS[look];
  const head = (
    <>
      <Cover look={look} src={cover} />
      <div className={`${look}-card-texts`}>
        <p className={`${look}-card-title`}>{title}</p>
        <p className={`${look}-card-subtitle`}>{subtitle}</p>
        <div className={`${look}-card-tags`}>
          {tags.map((tag, i) => (
            <span key={i} className={`${look}-card-tag`} style={{ background: getRandomColor() }}>
              {tagText(tag)}
            </span>
          ))}
        </div>
      </div>
    </>
  );
  return (
    <div role="button" tabIndex={0} className={`${look}-card`} data-testid={testId} onClick={onOpen}>
      {look === "home" ? <div className="home-card-top">{head}</div> : head}
      <div className={`${look}-card-line`} />
      <div className={`${look}-card-bottom`}>
        <span className={`${look}-card-count`}>{`${videoCountText(count)}${counted}`}</span>
        <span className={`${look}-card-label`}>获取逾期上岸方案</span>
      </div>
    </div>
  );
}
