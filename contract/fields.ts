import { z } from 'zod';

// Spaces of every kind, zero-width and other format characters, controls, lone combining marks and
// the blank-looking letters (Hangul fillers, the blank braille cell) show nothing on screen.
const INVISIBLE = /[\p{Z}\p{C}\p{M}\s\u115f\u1160\u3164\uffa0\u2800]/gu;

/** Whether a text has at least one character a reader can see. */
export const hasVisible = (s: string): boolean => s.replace(INVISIBLE, '') !== '';

/** A text field that must hold something visible once trimmed, with the details the app shows. */
export const requiredText = (max: number, label: string) =>
  z
    .string({ error: `${label} is required` })
    .trim()
    .min(1, `${label} is required`)
    .max(max, `${label} must be at most ${max} characters`)
    .refine(hasVisible, `${label} is required`);
