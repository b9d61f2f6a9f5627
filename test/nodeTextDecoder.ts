// For tests that read fonts in Node (fontkit, subset-font): they decode the fonts' tables with
// TextDecoder labels (ascii, utf-16le, utf-16be) that the app's runtime polyfill, installed by the
// Jest preset, does not know. Import this first; such a test gets Node's own decoder.
import { TextDecoder } from 'node:util';

globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
