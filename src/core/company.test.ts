import { addDictionary } from '@/i18n';
import { kn } from '@/i18n/kn';
import { whatsappUrl } from './company';

const messageOf = (url: string) => decodeURIComponent(new URL(url).searchParams.get('text') ?? '');

describe('the WhatsApp message to the operator', () => {
  beforeAll(() => addDictionary('kn', kn));

  it.each<[[string?, number?, string?], string]>([
    [[], 'Hi Tolvana, I would like to know more about your products.'],
    [['Onion'], "Hi Tolvana, I'm interested in Onion. Please share details."],
    [['Onion', 24], "Hi Tolvana, I'm interested in Onion (₹24/kg). Please share details."],
    [['Onion', 24, 'quintal'], "Hi Tolvana, I'm interested in Onion (₹24/quintal). Please share details."],
  ])('%j reads %j', (args, text) => {
    const url = whatsappUrl(...args);
    expect(messageOf(url)).toBe(text);
    // Spaces and commas are percent-encoded in the link itself.
    if (!args.length) expect(url).toContain('Hi%20Tolvana%2C%20I%20would');
  });

  it('is written in the app language, the product and price as given', () => {
    expect(messageOf(whatsappUrl(undefined, undefined, undefined, 'kn'))).toBe(kn.company.enquiryGeneral);
    expect(messageOf(whatsappUrl('Onion', 24, 'kg', 'kn'))).toBe(
      'ನಮಸ್ಕಾರ Tolvana, ನನಗೆ Onion (₹24/kg) ಬೇಕು. ದಯವಿಟ್ಟು ವಿವರ ಕಳುಹಿಸಿ.',
    );
  });
});
