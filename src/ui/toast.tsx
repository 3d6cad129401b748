import { useSyncExternalStore } from "react";
import "./toast.css";

// The toast host: short messages at the bottom centre, 30 px above the bottom edge.

interface Toast {
  id: number;
  text: string;
}

/** How long a plain toast shows, in ms. */
export const PLAIN_TOAST_MS = 2300;
/** How long an answer or confirmation toast shows, in ms. */
export const ANSWER_TOAST_MS = 1500;

let toasts: readonly Toast[] = [];
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

// One function for the host's whole life: a new one at each render would make React subscribe again.
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function dismiss(id: number): void {
  clearTimeout(timers.get(id));
  timers.delete(id);
  toasts = toasts.filter((t) => t.id !== id);
  emit();
}

function add(text: string, ms: number): void {
  const toast = { id: nextId++, text };
  toasts = [...toasts, toast];
  timers.set(
    toast.id,
    setTimeout(() => dismiss(toast.id), ms),
  );
  emit();
}

/** The toast host's plain toast: shows for its default time; toasts already showing stay. */
export function showToast(text: string): void {
  add(text, PLAIN_TOAST_MS);
}

/** Dismisses every toast still showing. */
export function clearToasts(): void {
  for (const toast of toasts) dismiss(toast.id);
}

/** Shows the text form of `value` for 1.5 s, replacing any toast still showing. Nothing for an absent value. */
export function plmTanChuangMS(value: unknown): void {
  if (value === undefined || value === null) return;
  clearToasts();
  add(String(value), ANSWER_TOAST_MS);
}

/** The texts on screen now, oldest first. */
export function visibleToasts(): string[] {
  return toasts.map((t) => t.text);
}

export function ToastHost() {
  const shown = useSyncExternalStore(subscribe, () => toasts);
  return (
    <div className="toast-host" aria-live="polite">
      {shown.map((toast) => (
        <div key={toast.id} className="toast" role="status">
          {toast.text}
        </div>
      ))}
    </div>
  );
}
