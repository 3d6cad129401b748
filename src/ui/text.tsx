import type { CSSProperties } from "react";
import { dp } from "./units";

function style(weight: number, color: string, size: number): CSSProperties {
  return { color, fontSize: dp(size), fontWeight: weight };
}

/** Text styles of a colour and a design size, in the weights 400, 500 and 600. */
export const color_font_config = {
  fontW400: (color: string, size: number) => style(400, color, size),
  fontW500: (color: string, size: number) => style(500, color, size),
  fontW600: (color: string, size: number) => style(600, color, size),
};

/** A text in a colour, weight and design size. */
export function PlmLab({
  text,
  color,
  weight,
  size,
}: {
  text: string;
  color: string;
  weight: number;
  size: number;
}) {
  return <span style={style(weight, color, size)}>{text}</span>;
}
