import type { Texts } from '../en';
import type { account as en } from '../en/account';

export const account: Texts<typeof en> = {
  edit: {
    title: 'சுயவிவரத்தைத் திருத்து',
    upload: 'பதிவேற்று',
    change: 'மாற்று',
    remove: 'நீக்கு',
    fullName: 'முழுப் பெயர்',
    phone: 'மொபைல் எண்',
    state: 'மாநிலம்',
    district: 'மாவட்டம்',
    city: 'நகரம்',
    pincode: 'அஞ்சல் குறியீடு',
    save: 'மாற்றங்களைச் சேமி',
    permissionTitle: 'அனுமதி தேவை',
    permissionText: 'படத் தொகுப்பு அனுமதி தேவை.',
    savedTitle: 'சேமிக்கப்பட்டது',
    savedText: 'உங்கள் சுயவிவரம் புதுப்பிக்கப்பட்டது.',
    failedTitle: 'சேமிக்க முடியவில்லை',
  },
  profile: {
    editProfile: 'சுயவிவரத்தைத் திருத்து',
    chats: 'சாட் / விலைப்புள்ளி',
    adminPanel: 'நிர்வாகப் பலகை',
    contactHeadOffice: 'தலைமை அலுவலகத்தைத் தொடர்புகொள்ளுங்கள்',
    whatsappChat: 'WhatsApp உரையாடல்',
    premium_approved: 'பிரீமியம் உறுதி ✓',
    premium_pending: 'பிரீமியம் — சரிபார்ப்பு நிலுவையில்',
    premium_rejected: 'பிரீமியம் — நிராகரிக்கப்பட்டது, மீண்டும் முயல்க',
    premium_upgrade: '₹500-க்கு பிரீமியம் பெறுங்கள்',
    companyTagline:
      'மொத்த விலையில் பழங்கள், காய்கறிகள், தானியங்கள் & விவசாய இடுபொருட்கள், நேரடியாக இந்தியப் பண்ணைகளிலிருந்து',
  },
};
