/**
 * Who each seeded anchor is on camera: one room and one person, the same in the room's cover, the
 * anchor's avatar and the live stream. The streams are committed clips (tools/media/make_clips.ts),
 * one per look, so the looks are a cast of thirty that the anchors take in turn: an anchor's look
 * is its place in the seed modulo the number of looks, so two anchors share a face only thirty
 * places apart, and a menu's rooms (every eighth) go through fifteen looks before one comes back.
 */
import { personOf, type Person } from './person';
import { roomLookOf } from './scene';

/** The scene seed of each look, picked so that no two rooms and no two streamers look alike. */
const SCENES = [
  1, 4, 11, 14, 9, 75, 242, 18, 110, 6, 24, 41, 8, 3, 16, 38, 52, 108, 19, 23, 15, 46, 111, 133, 7, 145, 551, 32, 50,
  13,
] as const;

export const ANCHOR_LOOKS = SCENES.length;

export interface AnchorLook {
  /** The seed of the room drawn (its wall, decor, lights and the streamer's traits). */
  scene: number;
  /** A woman (true) or a man. */
  soft: boolean;
}

/** Every fifth anchor is a man; the others are women. */
export function anchorIsMan(place: number): boolean {
  return place % 5 === 4;
}

/** The look of the anchor at `place` in the seed (0 for the first); any integer is taken. */
export function anchorLookAt(place: number): AnchorLook {
  const v = anchorLookIndex(place);
  // The cast's size is a multiple of five, so every anchor of a look is a man or every one a woman.
  return { scene: SCENES[v]!, soft: !anchorIsMan(v) };
}

/** The look's number (its clip variant) of the anchor at `place`. */
export function anchorLookIndex(place: number): number {
  return ((place % ANCHOR_LOOKS) + ANCHOR_LOOKS) % ANCHOR_LOOKS;
}

/** The streamer of a look, as the scene draws them. */
export function streamerOf(look: AnchorLook): Person {
  return personOf(roomLookOf(look.scene).person, look.soft);
}
