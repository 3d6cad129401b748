// The stand-in's in-memory state: users, tokens, SMS codes, applications and the rest. Lost on restart.
import { randomBytes, randomInt } from "node:crypto";
import type { Json, JsonObject } from "./json";
import { MEDIA, seedBanners, seedConfig, seedQuestions, seedVideos } from "./seed";

/** The profile fields the app reads from the login record (Parts 2.102, 3.107); null when never set. */
export interface Profile {
  nickName: string | null;
  sex: string | null;
  image: string | null;
  shengri: string | null;
  signature: string | null;
}

export interface User {
  id: number;
  phone: string;
  profile: Profile;
  /** The IM credentials that kvt/im_chat/getSig hands out. */
  im: { userId: string; sig: string };
  device: { device: Json; brand: Json; androidVersion: Json } | null;
  /** "service_id" of every kvt/im_chat/enterChat, in order. */
  chatsEntered: Json[];
  createdAt: number;
}

export interface Application {
  id: number;
  userId: number;
  phone: string;
  videoId: Json;
  adminIdLast: Json;
  debtRange: string;
  moneyRange: string;
  questions: Json;
  adviser: string;
  /** How often the app reported opening the acquisition link (kvt/apply_order/updateIsDistinguish). */
  distinguished: number;
  body: JsonObject;
  createdAt: number;
}

export interface State {
  config: JsonObject;
  videos: JsonObject[];
  banners: JsonObject[];
  questions: JsonObject[];
  /** Users by phone number. */
  users: Map<string, User>;
  /** Phone number by login token. */
  tokens: Map<string, string>;
  /** The last SMS code sent to each phone; "used" once it logged in. */
  sms: Map<string, { code: string; sentAt: number; used: boolean }>;
  activations: { body: JsonObject; time: number }[];
  applications: Application[];
  feedback: { userId: number; phone: string; content: string; attach: Json; time: number }[];
  nextUserId: number;
  nextApplicationId: number;
}

export function createState(): State {
  return {
    config: seedConfig(),
    videos: seedVideos(),
    banners: seedBanners(),
    questions: seedQuestions(),
    users: new Map(),
    tokens: new Map(),
    sms: new Map(),
    activations: [],
    applications: [],
    feedback: [],
    nextUserId: 10001,
    nextApplicationId: 1001,
  };
}

export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;

/** "138****5678": the form in which the stand-in prints phone numbers. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : "****";
}

export function sendSmsCode(state: State, phone: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  state.sms.set(phone, { code, sentAt: Date.now(), used: false });
  return code;
}

export function userOfToken(state: State, token: unknown): User | undefined {
  if (typeof token !== "string" || token === "") return undefined;
  const phone = state.tokens.get(token);
  return phone === undefined ? undefined : state.users.get(phone);
}

/** The user of `phone`, made on first login, with a new token. */
export function logIn(state: State, phone: string): { user: User; token: string } {
  let user = state.users.get(phone);
  if (!user) {
    const id = state.nextUserId++;
    user = {
      id,
      phone,
      profile: {
        nickName: `用户${phone.slice(-4)}`,
        sex: null,
        image: MEDIA.avatar,
        shengri: null,
        signature: null,
      },
      im: { userId: `corvalen_${id}`, sig: randomBytes(72).toString("base64url") },
      device: null,
      chatsEntered: [],
      createdAt: Date.now(),
    };
    state.users.set(phone, user);
  }
  const token = randomBytes(24).toString("hex");
  state.tokens.set(token, phone);
  return { user, token };
}

/** Deregistration: the user, its tokens and its SMS code are gone; its applications stay on record. */
export function removeUser(state: State, user: User): void {
  state.users.delete(user.phone);
  state.sms.delete(user.phone);
  for (const [token, phone] of state.tokens) if (phone === user.phone) state.tokens.delete(token);
}

/** The user record as login and kvt/user/getUserInfo answer it (without the token). */
export function userRecord(user: User): JsonObject {
  return { user_id: user.id, phone: user.phone, ...user.profile };
}

/** A debug view for GET /__standin/state. */
export function dumpState(state: State): JsonObject {
  const tokensOf = (phone: string) => [...state.tokens].filter(([, p]) => p === phone).map(([t]) => t);
  return {
    users: [...state.users.values()].map((u) => ({
      ...userRecord(u),
      im: u.im,
      device: u.device,
      chatsEntered: u.chatsEntered,
      tokens: tokensOf(u.phone),
      createdAt: u.createdAt,
    })),
    applications: state.applications.map((a) => ({ ...a })),
    activations: state.activations,
    feedback: state.feedback,
    smsPhones: [...state.sms.keys()].map(maskPhone),
  } as unknown as JsonObject;
}
