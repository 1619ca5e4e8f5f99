import type { Texts } from '../en';
import type { account as en } from '../en/account';

export const account: Texts<typeof en> = {
  edit: {
    title: 'ಪ್ರೊಫೈಲ್ ತಿದ್ದಿ',
    upload: 'ಅಪ್‌ಲೋಡ್',
    change: 'ಬದಲಿಸಿ',
    remove: 'ತೆಗೆದುಹಾಕಿ',
    fullName: 'ಪೂರ್ಣ ಹೆಸರು',
    phone: 'ಫೋನ್',
    state: 'ರಾಜ್ಯ',
    district: 'ಜಿಲ್ಲೆ',
    city: 'ನಗರ',
    pincode: 'ಪಿನ್‌ಕೋಡ್',
    save: 'ಬದಲಾವಣೆ ಉಳಿಸಿ',
    permissionTitle: 'ಅನುಮತಿ ಬೇಕು',
    permissionText: 'ಫೋಟೋ ಗ್ಯಾಲರಿ ಅನುಮತಿ ಬೇಕು.',
    savedTitle: 'ಉಳಿಸಲಾಗಿದೆ',
    savedText: 'ನಿಮ್ಮ ಪ್ರೊಫೈಲ್ ನವೀಕರಿಸಲಾಗಿದೆ.',
    failedTitle: 'ಉಳಿಸಲು ಆಗಲಿಲ್ಲ',
  },
  profile: {
    editProfile: 'ಪ್ರೊಫೈಲ್ ತಿದ್ದಿ',
    chats: 'ಚಾಟ್ / ಕೊಟೇಶನ್',
    adminPanel: 'ಅಡ್ಮಿನ್ ಪ್ಯಾನೆಲ್',
    contactHeadOffice: 'ಮುಖ್ಯ ಕಚೇರಿಯನ್ನು ಸಂಪರ್ಕಿಸಿ',
    whatsappChat: 'WhatsApp ಚಾಟ್',
    premium_approved: 'ಪ್ರೀಮಿಯಂ ದೃಢೀಕರಿಸಲಾಗಿದೆ ✓',
    premium_pending: 'ಪ್ರೀಮಿಯಂ — ಪರಿಶೀಲನೆ ಬಾಕಿ',
    premium_rejected: 'ಪ್ರೀಮಿಯಂ — ತಿರಸ್ಕೃತ, ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ',
    premium_upgrade: '₹500 ಕ್ಕೆ ಪ್ರೀಮಿಯಂ ಪಡೆಯಿರಿ',
    companyTagline: 'ಸಗಟು ಹಣ್ಣು, ತರಕಾರಿ, ಧಾನ್ಯ ಮತ್ತು ಕೃಷಿ ಸಾಮಗ್ರಿ, ನೇರವಾಗಿ ಭಾರತೀಯ ಹೊಲಗಳಿಂದ',
  },
};
