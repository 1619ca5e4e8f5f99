import type { Texts } from '../en';
import type { account as en } from '../en/account';

export const account: Texts<typeof en> = {
  edit: {
    title: 'प्रोफ़ाइल बदलें',
    upload: 'फ़ोटो डालें',
    change: 'बदलें',
    remove: 'हटाएँ',
    fullName: 'पूरा नाम',
    phone: 'फ़ोन',
    state: 'राज्य',
    district: 'ज़िला',
    city: 'शहर',
    pincode: 'पिनकोड',
    save: 'बदलाव सहेजें',
    permissionTitle: 'अनुमति चाहिए',
    permissionText: 'फ़ोटो गैलरी की अनुमति चाहिए।',
    savedTitle: 'सहेज लिया',
    savedText: 'आपकी प्रोफ़ाइल बदल दी गई है।',
    failedTitle: 'सहेजा नहीं जा सका',
  },
  profile: {
    editProfile: 'प्रोफ़ाइल बदलें',
    chats: 'चैट / कोटेशन',
    adminPanel: 'एडमिन पैनल',
    contactHeadOffice: 'मुख्य कार्यालय से संपर्क करें',
    whatsappChat: 'WhatsApp पर बात करें',
    premium_approved: 'प्रीमियम पक्का ✓',
    premium_pending: 'प्रीमियम — जाँच बाकी',
    premium_rejected: 'प्रीमियम — नामंज़ूर, फिर कोशिश करें',
    premium_upgrade: '₹500 में प्रीमियम लें',
    companyTagline: 'थोक में फल, सब्ज़ियाँ, अनाज और खेती का सामान, सीधे भारतीय खेतों से',
  },
};
