import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { useQueryClient } from '@/core/query';
import { productKeys, publishProduct } from '@/api/products';
import { messageOf } from '@/core/api';
import { useBusyGuard } from '@/core/useBusyGuard';
import { toTab } from '@/core/toTab';
import { pickedSeconds } from '@/core/fileData';
import { askLibraryAccess } from '@/core/libraryAccess';
import {
  fileToBase64DataUri,
  initialForm,
  listingBody,
  REQUIRED_FIELDS,
  type HeldMedia,
  type ListingForm,
  type MediaKind,
} from './listing';
import { useRequired } from '@/lib/required';
import { MAX_DATA_URI_CHARS, MAX_MEDIA, MAX_VIDEO_SECONDS, useTexts } from './texts';

let published = 0;

/** The posting form's state: fields, held media, the picking and publishing flags and the one error line. */
export function usePostListing() {
  const texts = useTexts();
  const [form, setForm] = useState<ListingForm>(initialForm);
  const [media, setMedia] = useState<HeldMedia[]>([]);
  const [picking, setPicking] = useState(false);
  const [error, setError] = useState('');
  const client = useQueryClient();
  const { busy: publishing, run, isBusy } = useBusyGuard();
  // Texts are not trimmed: a text of spaces counts as filled.
  const required = useRequired((k: (typeof REQUIRED_FIELDS)[number]) => form[k] === '', REQUIRED_FIELDS);
  const checkRequired = required.check;
  // Read by the async operations, which must see the list as it is when they resume.
  const mediaRef = useRef(media);
  mediaRef.current = media;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const set = useCallback(
    <K extends keyof ListingForm>(key: K) =>
      (value: ListingForm[K]) =>
        setForm((f) => ({ ...f, [key]: value })),
    [],
  );

  const pickMedia = useCallback(
    async (type: MediaKind) => {
      setError('');
      const held = mediaRef.current.length;
      if (held >= MAX_MEDIA) {
        setError(texts.maxFiles);
        return;
      }
      setPicking(true);
      try {
        const access = await askLibraryAccess();
        if (access !== 'granted') {
          if (access === 'refused') {
            setError(texts.permissionAsk);
          } else {
            setError(texts.permissionSettings);
            Linking.openSettings().catch(() => undefined);
          }
          return;
        }
        const result = await ImagePicker.launchImageLibraryAsync(
          type === 'image'
            ? {
                mediaTypes: ['images'],
                allowsMultipleSelection: true,
                selectionLimit: MAX_MEDIA - held,
                quality: 0.5,
              }
            : {
                mediaTypes: ['videos'],
                allowsMultipleSelection: false,
                videoMaxDuration: MAX_VIDEO_SECONDS,
                quality: 0.5,
              },
        );
        if (result.canceled || !result.assets) return;
        const accepted: HeldMedia[] = [];
        for (const asset of result.assets) {
          if (held + accepted.length >= MAX_MEDIA) break;
          // The browser's file chooser knows no length limit, so a long video is refused here.
          const seconds = type === 'video' ? pickedSeconds(asset.duration) : undefined;
          if (seconds !== undefined && seconds > MAX_VIDEO_SECONDS + 0.5) {
            setError(texts.tooLong);
            continue;
          }
          try {
            const data = await fileToBase64DataUri(asset.uri, type, asset.mimeType);
            if (data.length > MAX_DATA_URI_CHARS) {
              setError(texts.tooLarge);
              continue;
            }
            accepted.push({ type, data, uri: asset.uri });
          } catch (e) {
            console.warn('Failed to encode asset', e);
          }
        }
        if (accepted.length > 0 && alive.current) {
          setMedia((m) => [...m, ...accepted].slice(0, MAX_MEDIA));
        }
      } catch (e) {
        if (alive.current) setError(messageOf(e) || texts.pickFailed);
      } finally {
        if (alive.current) setPicking(false);
      }
    },
    [texts],
  );

  const remove = useCallback((index: number) => setMedia((m) => m.filter((_, i) => i !== index)), []);

  // A refusal for empty fields is decided on the device, so the button never flickers busy for it.
  const submit = useCallback(() => {
    if (isBusy()) return;
    setError('');
    if (!checkRequired()) return;
    return run(async () => {
      try {
        await publishProduct(listingBody(form, mediaRef.current));
      } catch (e) {
        if (alive.current) setError(messageOf(e));
        return;
      }
      void client.invalidateQueries({ queryKey: productKeys.all });
      // The form leaves the history; the market tab of the one tab bar shows the new listing, whatever
      // its filters held (a new `published` each time).
      published += 1;
      toTab('/(tabs)/market', { published: String(published) });
    });
  }, [form, run, isBusy, client, checkRequired]);

  return {
    form,
    set,
    media,
    picking,
    publishing,
    error,
    /** The required fields still empty after a try, in form order. */
    missing: required.missing,
    pickMedia,
    remove,
    submit,
  };
}
