export { DEFAULT_LANG, LANGS, isLang, pickLang, requestLang, type Lang } from './lang.ts';
