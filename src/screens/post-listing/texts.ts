// Every fixed text of the posting form, in one place for a later translation.
export const MAX_MEDIA = 5;
export const MAX_DATA_URI_CHARS = 3_000_000;
export const MAX_VIDEO_SECONDS = 15;

export const texts = {
  productMedia: 'Product Media',
  count: (n: number) => `${n}/${MAX_MEDIA} files`,
  photo: 'Photo',
  video: 'Video',
  hint: `Max ${MAX_MEDIA} files. Photos or short videos (≤${MAX_VIDEO_SECONDS}s).`,
  name: 'Product Name *',
  category: 'Category *',
  variety: 'Variety',
  grade: 'Grade',
  price: 'Price ₹ *',
  unit: 'Unit',
  moq: 'MOQ',
  quantity: 'Quantity Available *',
  state: 'State *',
  district: 'District',
  harvest: 'Harvest Date (YYYY-MM-DD)',
  description: 'Description',
  publish: 'Publish Listing',
  remove: (i: number) => `Remove file ${i + 1}`,
  maxFiles: `Maximum ${MAX_MEDIA} files allowed`,
  permissionAsk: 'Photo library permission is required. Please enable it in Settings.',
  permissionSettings: 'Please enable photo library access in Settings.',
  tooLarge: 'A file is too large. Please pick smaller media.',
  tooLong: `A video is longer than ${MAX_VIDEO_SECONDS} seconds. Please pick a shorter one.`,
  pickFailed: 'Failed to pick media',
  readFailed: 'Failed to read file',
} as const;
