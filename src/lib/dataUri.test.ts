import { imageDataUri, imageTypeFromName } from './dataUri';

describe('imageTypeFromName', () => {
  it.each([
    ['Screenshot.PNG', 'png'],
    ['file:///cache/ImagePicker/abc.jpg', 'jpg'],
    ['pay.final.WebP', 'webp'],
    ['file:///data/my.folder/shot', 'jpeg'],
    ['blob:http://127.0.0.1:8080/5f0c-11aa', 'jpeg'],
    ['shot.', 'jpeg'],
    ['', 'jpeg'],
    [null, 'jpeg'],
  ])('%j gives %j', (name, type) => expect(imageTypeFromName(name)).toBe(type));

  it('builds the data URI', () => expect(imageDataUri('png', 'AAAA')).toBe('data:image/png;base64,AAAA'));
});
