import type { Lang } from './lang.ts';
import { render, type Catalogue, type Params } from './translate.ts';

/**
 * What the server writes to people (notifications, phone pushes, code e-mails), keyed by the English
 * template. Values people typed (names, products, messages, reasons) stand after a colon or in brackets
 * where Kannada and Tamil would otherwise have to join an ending to them.
 */
export const TEXTS = {
  // Orders
  'Order expired': { hi: 'ऑर्डर की समय-सीमा खत्म', kn: 'ಆರ್ಡರ್ ಅವಧಿ ಮುಗಿದಿದೆ', ta: 'ஆர்டர் காலாவதியானது' },
  'The seller did not answer your order for {product} in {hours} hours, so it was cancelled': {
    hi: 'विक्रेता ने {hours} घंटे में आपके ऑर्डर का जवाब नहीं दिया, इसलिए ऑर्डर रद्द कर दिया गया: {product}',
    kn: 'ಮಾರಾಟಗಾರರು {hours} ಗಂಟೆಗಳಲ್ಲಿ ನಿಮ್ಮ ಆರ್ಡರ್‌ಗೆ ಉತ್ತರಿಸದ ಕಾರಣ ಅದನ್ನು ರದ್ದುಪಡಿಸಲಾಗಿದೆ: {product}',
    ta: 'விற்பவர் {hours} மணி நேரத்தில் உங்கள் ஆர்டருக்குப் பதிலளிக்காததால் அது ரத்துசெய்யப்பட்டது: {product}',
  },
  'The seller did not answer your order for {product} in time, so it was cancelled': {
    hi: 'विक्रेता ने समय पर आपके ऑर्डर का जवाब नहीं दिया, इसलिए ऑर्डर रद्द कर दिया गया: {product}',
    kn: 'ಮಾರಾಟಗಾರರು ಸಮಯಕ್ಕೆ ಸರಿಯಾಗಿ ನಿಮ್ಮ ಆರ್ಡರ್‌ಗೆ ಉತ್ತರಿಸದ ಕಾರಣ ಅದನ್ನು ರದ್ದುಪಡಿಸಲಾಗಿದೆ: {product}',
    ta: 'விற்பவர் உரிய நேரத்தில் உங்கள் ஆர்டருக்குப் பதிலளிக்காததால் அது ரத்துசெய்யப்பட்டது: {product}',
  },
  'An order for {product} was cancelled: it was not accepted within {hours} hours': {
    hi: 'एक ऑर्डर {hours} घंटे में स्वीकार नहीं हुआ, इसलिए रद्द कर दिया गया: {product}',
    kn: 'ಒಂದು ಆರ್ಡರ್ ಅನ್ನು {hours} ಗಂಟೆಗಳಲ್ಲಿ ಸ್ವೀಕರಿಸದ ಕಾರಣ ರದ್ದುಪಡಿಸಲಾಗಿದೆ: {product}',
    ta: 'ஒரு ஆர்டர் {hours} மணி நேரத்தில் ஏற்கப்படாததால் ரத்துசெய்யப்பட்டது: {product}',
  },
  'An order for {product} was cancelled: it was not accepted within time': {
    hi: 'एक ऑर्डर समय पर स्वीकार नहीं हुआ, इसलिए रद्द कर दिया गया: {product}',
    kn: 'ಒಂದು ಆರ್ಡರ್ ಅನ್ನು ಸಮಯಕ್ಕೆ ಸರಿಯಾಗಿ ಸ್ವೀಕರಿಸದ ಕಾರಣ ರದ್ದುಪಡಿಸಲಾಗಿದೆ: {product}',
    ta: 'ஒரு ஆர்டர் உரிய நேரத்தில் ஏற்கப்படாததால் ரத்துசெய்யப்பட்டது: {product}',
  },
  'New order received': { hi: 'नया ऑर्डर मिला', kn: 'ಹೊಸ ಆರ್ಡರ್ ಬಂದಿದೆ', ta: 'புதிய ஆர்டர் வந்துள்ளது' },
  '{buyer} ordered {quantity} {unit} of {product}': {
    hi: '{buyer} ने ऑर्डर किया: {product}, {quantity} {unit}',
    kn: '{buyer} ಆರ್ಡರ್ ಮಾಡಿದ್ದಾರೆ: {product}, {quantity} {unit}',
    ta: '{buyer} ஆர்டர் செய்துள்ளார்: {product}, {quantity} {unit}',
  },
  'Order accepted': { hi: 'ऑर्डर स्वीकार हुआ', kn: 'ಆರ್ಡರ್ ಸ್ವೀಕರಿಸಲಾಗಿದೆ', ta: 'ஆர்டர் ஏற்கப்பட்டது' },
  '{actor} accepted your order for {product}': {
    hi: '{actor} ने आपका ऑर्डर स्वीकार कर लिया: {product}',
    kn: '{actor} ನಿಮ್ಮ ಆರ್ಡರ್ ಸ್ವೀಕರಿಸಿದ್ದಾರೆ: {product}',
    ta: '{actor} உங்கள் ஆர்டரை ஏற்றுக்கொண்டார்: {product}',
  },
  'Order rejected': { hi: 'ऑर्डर अस्वीकार हुआ', kn: 'ಆರ್ಡರ್ ತಿರಸ್ಕರಿಸಲಾಗಿದೆ', ta: 'ஆர்டர் நிராகரிக்கப்பட்டது' },
  '{actor} rejected your order for {product}': {
    hi: '{actor} ने आपका ऑर्डर अस्वीकार कर दिया: {product}',
    kn: '{actor} ನಿಮ್ಮ ಆರ್ಡರ್ ತಿರಸ್ಕರಿಸಿದ್ದಾರೆ: {product}',
    ta: '{actor} உங்கள் ஆர்டரை நிராகரித்தார்: {product}',
  },
  'Order dispatched': { hi: 'ऑर्डर भेज दिया गया', kn: 'ಆರ್ಡರ್ ರವಾನಿಸಲಾಗಿದೆ', ta: 'ஆர்டர் அனுப்பப்பட்டது' },
  '{actor} dispatched your order for {product}': {
    hi: '{actor} ने आपका ऑर्डर भेज दिया: {product}',
    kn: '{actor} ನಿಮ್ಮ ಆರ್ಡರ್ ರವಾನಿಸಿದ್ದಾರೆ: {product}',
    ta: '{actor} உங்கள் ஆர்டரை அனுப்பினார்: {product}',
  },
  'Order delivered': { hi: 'ऑर्डर डिलीवर हो गया', kn: 'ಆರ್ಡರ್ ತಲುಪಿದೆ', ta: 'ஆர்டர் டெலிவரி ஆனது' },
  '{actor} confirmed delivery of {product}': {
    hi: '{actor} ने डिलीवरी की पुष्टि की: {product}',
    kn: '{actor} ಆರ್ಡರ್ ತಲುಪಿದೆ ಎಂದು ಖಚಿತಪಡಿಸಿದ್ದಾರೆ: {product}',
    ta: '{actor} டெலிவரியை உறுதிசெய்தார்: {product}',
  },

  // Quotes and chats
  'New quote request': {
    hi: 'नया कोटेशन अनुरोध',
    kn: 'ಹೊಸ ಕೊಟೇಶನ್ ವಿನಂತಿ',
    ta: 'புதிய விலைப்புள்ளிக் கோரிக்கை',
  },
  'New message': { hi: 'नया संदेश', kn: 'ಹೊಸ ಸಂದೇಶ', ta: 'புதிய செய்தி' },
  '{name} about {product}: {message}': {
    hi: '{name}, {product} के बारे में: {message}',
    kn: '{name}, {product} ಬಗ್ಗೆ: {message}',
    ta: '{name}, {product} பற்றி: {message}',
  },
  '{name} about {product} (offer ₹{price}): {message}': {
    hi: '{name}, {product} के बारे में (ऑफ़र ₹{price}): {message}',
    kn: '{name}, {product} ಬಗ್ಗೆ (ಆಫರ್ ₹{price}): {message}',
    ta: '{name}, {product} பற்றி (ஆஃபர் ₹{price}): {message}',
  },

  // Wallet and premium
  'Wallet recharge approved': {
    hi: 'वॉलेट रिचार्ज मंज़ूर हुआ',
    kn: 'ವಾಲೆಟ್ ರೀಚಾರ್ಜ್ ಅನುಮೋದಿಸಲಾಗಿದೆ',
    ta: 'வாலட் ரீசார்ஜ் அனுமதிக்கப்பட்டது',
  },
  '₹{amount} has been added to your wallet.': {
    hi: 'आपके वॉलेट में ₹{amount} जमा हो गए हैं।',
    kn: '₹{amount} ನಿಮ್ಮ ವಾಲೆಟ್‌ಗೆ ಜಮೆ ಆಗಿದೆ.',
    ta: '₹{amount} உங்கள் வாலட்டில் வரவு வைக்கப்பட்டது.',
  },
  'Wallet recharge rejected': {
    hi: 'वॉलेट रिचार्ज अस्वीकार हुआ',
    kn: 'ವಾಲೆಟ್ ರೀಚಾರ್ಜ್ ತಿರಸ್ಕರಿಸಲಾಗಿದೆ',
    ta: 'வாலட் ரீசார்ஜ் நிராகரிக்கப்பட்டது',
  },
  'Your recharge request of ₹{amount} was rejected.': {
    hi: '₹{amount} का आपका रिचार्ज अनुरोध अस्वीकार कर दिया गया।',
    kn: '₹{amount} ರ ನಿಮ್ಮ ರೀಚಾರ್ಜ್ ವಿನಂತಿಯನ್ನು ತಿರಸ್ಕರಿಸಲಾಗಿದೆ.',
    ta: '₹{amount} க்கான உங்கள் ரீசார்ஜ் கோரிக்கை நிராகரிக்கப்பட்டது.',
  },
  'Your recharge request of ₹{amount} was rejected: {reason}': {
    hi: '₹{amount} का आपका रिचार्ज अनुरोध अस्वीकार कर दिया गया। कारण: {reason}',
    kn: '₹{amount} ರ ನಿಮ್ಮ ರೀಚಾರ್ಜ್ ವಿನಂತಿಯನ್ನು ತಿರಸ್ಕರಿಸಲಾಗಿದೆ. ಕಾರಣ: {reason}',
    ta: '₹{amount} க்கான உங்கள் ரீசார்ஜ் கோரிக்கை நிராகரிக்கப்பட்டது. காரணம்: {reason}',
  },
  'Premium membership approved': {
    hi: 'प्रीमियम सदस्यता मंज़ूर हुई',
    kn: 'ಪ್ರೀಮಿಯಂ ಸದಸ್ಯತ್ವ ಅನುಮೋದಿಸಲಾಗಿದೆ',
    ta: 'பிரீமியம் உறுப்பினர் நிலை அனுமதிக்கப்பட்டது',
  },
  'You are now a premium supplier for {days} days.': {
    hi: 'अब आप {days} दिनों के लिए प्रीमियम सप्लायर हैं।',
    kn: 'ನೀವು ಈಗ {days} ದಿನಗಳವರೆಗೆ ಪ್ರೀಮಿಯಂ ಪೂರೈಕೆದಾರರು.',
    ta: 'நீங்கள் இப்போது {days} நாட்களுக்குப் பிரீமியம் விநியோகஸ்தர்.',
  },
  'Premium request rejected': {
    hi: 'प्रीमियम अनुरोध अस्वीकार हुआ',
    kn: 'ಪ್ರೀಮಿಯಂ ವಿನಂತಿ ತಿರಸ್ಕರಿಸಲಾಗಿದೆ',
    ta: 'பிரீமியம் கோரிக்கை நிராகரிக்கப்பட்டது',
  },
  'Your premium request was rejected. You can upload a new payment proof.': {
    hi: 'आपका प्रीमियम अनुरोध अस्वीकार कर दिया गया। आप भुगतान का नया प्रमाण अपलोड कर सकते हैं।',
    kn: 'ನಿಮ್ಮ ಪ್ರೀಮಿಯಂ ವಿನಂತಿಯನ್ನು ತಿರಸ್ಕರಿಸಲಾಗಿದೆ. ನೀವು ಹೊಸ ಪಾವತಿ ಪುರಾವೆಯನ್ನು ಅಪ್‌ಲೋಡ್ ಮಾಡಬಹುದು.',
    ta: 'உங்கள் பிரீமியம் கோரிக்கை நிராகரிக்கப்பட்டது. புதிய கட்டணச் சான்றைப் பதிவேற்றலாம்.',
  },
  'Your premium request was rejected: {reason} You can upload a new payment proof.': {
    hi: 'आपका प्रीमियम अनुरोध अस्वीकार कर दिया गया। कारण: {reason} आप भुगतान का नया प्रमाण अपलोड कर सकते हैं।',
    kn: 'ನಿಮ್ಮ ಪ್ರೀಮಿಯಂ ವಿನಂತಿಯನ್ನು ತಿರಸ್ಕರಿಸಲಾಗಿದೆ. ಕಾರಣ: {reason} ನೀವು ಹೊಸ ಪಾವತಿ ಪುರಾವೆಯನ್ನು ಅಪ್‌ಲೋಡ್ ಮಾಡಬಹುದು.',
    ta: 'உங்கள் பிரீமியம் கோரிக்கை நிராகரிக்கப்பட்டது. காரணம்: {reason} புதிய கட்டணச் சான்றைப் பதிவேற்றலாம்.',
  },

  // Reviews
  'New review': { hi: 'नई समीक्षा', kn: 'ಹೊಸ ವಿಮರ್ಶೆ', ta: 'புதிய மதிப்பாய்வு' },
  '{buyer} rated {product} {stars} of 5': {
    hi: '{buyer} ने रेटिंग दी: {product}, 5 में से {stars}',
    kn: '{buyer} ರೇಟಿಂಗ್ ನೀಡಿದ್ದಾರೆ: {product}, 5 ರಲ್ಲಿ {stars}',
    ta: '{buyer} மதிப்பிட்டுள்ளார்: {product}, 5 இல் {stars}',
  },
  'The seller replied': {
    hi: 'विक्रेता ने जवाब दिया',
    kn: 'ಮಾರಾಟಗಾರರು ಉತ್ತರಿಸಿದ್ದಾರೆ',
    ta: 'விற்பவர் பதிலளித்துள்ளார்',
  },
  '{seller} replied to your review of {product}': {
    hi: '{seller} ने आपकी समीक्षा का जवाब दिया: {product}',
    kn: '{seller} ನಿಮ್ಮ ವಿಮರ್ಶೆಗೆ ಉತ್ತರಿಸಿದ್ದಾರೆ: {product}',
    ta: '{seller} உங்கள் மதிப்பாய்வுக்குப் பதிலளித்துள்ளார்: {product}',
  },
  'Your review was hidden': {
    hi: 'आपकी समीक्षा छिपा दी गई',
    kn: 'ನಿಮ್ಮ ವಿಮರ್ಶೆಯನ್ನು ಮರೆಮಾಡಲಾಗಿದೆ',
    ta: 'உங்கள் மதிப்பாய்வு மறைக்கப்பட்டது',
  },
  'An administrator hid your review of {product}: {reason}': {
    hi: 'एडमिन ने आपकी समीक्षा छिपा दी ({product})। कारण: {reason}',
    kn: 'ಅಡ್ಮಿನ್ ನಿಮ್ಮ ವಿಮರ್ಶೆಯನ್ನು ಮರೆಮಾಡಿದ್ದಾರೆ ({product}). ಕಾರಣ: {reason}',
    ta: 'நிர்வாகி உங்கள் மதிப்பாய்வை மறைத்துள்ளார் ({product}). காரணம்: {reason}',
  },

  // Wallet ledger lines
  'Wallet recharge #{id} approved': {
    hi: 'वॉलेट रिचार्ज #{id} मंज़ूर हुआ',
    kn: 'ವಾಲೆಟ್ ರೀಚಾರ್ಜ್ #{id} ಅನುಮೋದಿಸಲಾಗಿದೆ',
    ta: 'வாலட் ரீசார்ஜ் #{id} அனுமதிக்கப்பட்டது',
  },
  'Opening balance': { hi: 'शुरुआती बैलेंस', kn: 'ಆರಂಭಿಕ ಬಾಕಿ', ta: 'தொடக்க இருப்பு' },

  // The demo data's own notifications
  'Fresh Alphonso arrivals': {
    hi: 'ताज़ा अल्फांसो आम आ गए',
    kn: 'ತಾಜಾ ಆಲ್ಫೋನ್ಸೊ ಮಾವು ಬಂದಿದೆ',
    ta: 'புதிய அல்போன்சா மாம்பழங்கள் வந்துள்ளன',
  },
  'Dharwad Alphonso is now listed from ₹{price} a dozen.': {
    hi: 'धारवाड़ का अल्फांसो आम अब ₹{price} प्रति दर्जन से मिल रहा है।',
    kn: 'ಧಾರವಾಡದ ಆಲ್ಫೋನ್ಸೊ ಮಾವು ಈಗ ಡಜನ್‌ಗೆ ₹{price} ರಿಂದ ಸಿಗುತ್ತಿದೆ.',
    ta: 'தார்வாட் அல்போன்சா மாம்பழம் இப்போது டஜன் ₹{price} முதல் கிடைக்கிறது.',
  },
  'Fresh Harvest Week': { hi: 'ताज़ा फ़सल सप्ताह', kn: 'ತಾಜಾ ಸುಗ್ಗಿ ವಾರ', ta: 'புதிய அறுவடை வாரம்' },
  '{percent}% off fruits and vegetables this week with code {code}.': {
    hi: 'इस हफ़्ते फल और सब्ज़ियों पर {percent}% छूट, कोड: {code}',
    kn: 'ಈ ವಾರ ಹಣ್ಣು ಮತ್ತು ತರಕಾರಿಗಳ ಮೇಲೆ {percent}% ರಿಯಾಯಿತಿ, ಕೋಡ್: {code}',
    ta: 'இந்த வாரம் பழங்கள், காய்கறிகளுக்கு {percent}% தள்ளுபடி, குறியீடு: {code}',
  },

  // The one-time-code e-mails
  'Your Tolvana code': { hi: 'आपका Tolvana कोड', kn: 'ನಿಮ್ಮ Tolvana ಕೋಡ್', ta: 'உங்கள் Tolvana குறியீடு' },
  'Your Tolvana verification code is {code}. It expires in {minutes} minute.': {
    hi: 'आपका Tolvana सत्यापन कोड {code} है। यह {minutes} मिनट में खत्म हो जाएगा।',
    kn: 'ನಿಮ್ಮ Tolvana ಪರಿಶೀಲನಾ ಕೋಡ್ {code}. ಇದರ ಅವಧಿ {minutes} ನಿಮಿಷದಲ್ಲಿ ಮುಗಿಯುತ್ತದೆ.',
    ta: 'உங்கள் Tolvana சரிபார்ப்புக் குறியீடு {code}. இது {minutes} நிமிடத்தில் காலாவதியாகும்.',
  },
  'Your Tolvana verification code is {code}. It expires in {minutes} minutes.': {
    hi: 'आपका Tolvana सत्यापन कोड {code} है। यह {minutes} मिनट में खत्म हो जाएगा।',
    kn: 'ನಿಮ್ಮ Tolvana ಪರಿಶೀಲನಾ ಕೋಡ್ {code}. ಇದರ ಅವಧಿ {minutes} ನಿಮಿಷಗಳಲ್ಲಿ ಮುಗಿಯುತ್ತದೆ.',
    ta: 'உங்கள் Tolvana சரிபார்ப்புக் குறியீடு {code}. இது {minutes} நிமிடங்களில் காலாவதியாகும்.',
  },
  'Enter it to finish signing in to the admin console.': {
    hi: 'एडमिन कंसोल में लॉग इन पूरा करने के लिए इसे डालें।',
    kn: 'ಅಡ್ಮಿನ್ ಕನ್ಸೋಲ್‌ಗೆ ಲಾಗಿನ್ ಪೂರ್ಣಗೊಳಿಸಲು ಇದನ್ನು ನಮೂದಿಸಿ.',
    ta: 'நிர்வாகக் கன்சோலில் உள்நுழைவை முடிக்க இதை உள்ளிடவும்.',
  },
  'Enter it to confirm your e-mail address and create your account.': {
    hi: 'अपना ईमेल पता पक्का करने और खाता बनाने के लिए इसे डालें।',
    kn: 'ನಿಮ್ಮ ಇಮೇಲ್ ವಿಳಾಸವನ್ನು ಖಚಿತಪಡಿಸಿ ಖಾತೆ ತೆರೆಯಲು ಇದನ್ನು ನಮೂದಿಸಿ.',
    ta: 'உங்கள் மின்னஞ்சல் முகவரியை உறுதிசெய்து கணக்கைத் தொடங்க இதை உள்ளிடவும்.',
  },
  'Enter it with your new password to reset your password.': {
    hi: 'पासवर्ड बदलने के लिए इसे अपने नए पासवर्ड के साथ डालें।',
    kn: 'ಪಾಸ್‌ವರ್ಡ್ ಮರುಹೊಂದಿಸಲು ಇದನ್ನು ನಿಮ್ಮ ಹೊಸ ಪಾಸ್‌ವರ್ಡ್ ಜೊತೆ ನಮೂದಿಸಿ.',
    ta: 'கடவுச்சொல்லை மீட்டமைக்க, புதிய கடவுச்சொல்லுடன் இதை உள்ளிடவும்.',
  },
  'If you did not ask for this code, you can ignore this e-mail. Never share the code with anyone.': {
    hi: 'अगर आपने यह कोड नहीं माँगा, तो इस ईमेल को अनदेखा करें। कोड कभी किसी को न बताएँ।',
    kn: 'ನೀವು ಈ ಕೋಡ್ ಕೇಳದಿದ್ದರೆ, ಈ ಇಮೇಲ್ ಅನ್ನು ನಿರ್ಲಕ್ಷಿಸಿ. ಕೋಡ್ ಅನ್ನು ಯಾರೊಂದಿಗೂ ಹಂಚಿಕೊಳ್ಳಬೇಡಿ.',
    ta: 'இந்தக் குறியீட்டை நீங்கள் கேட்கவில்லை என்றால், இந்த மின்னஞ்சலைப் புறக்கணிக்கலாம். குறியீட்டை யாரிடமும் பகிர வேண்டாம்.',
  },
} satisfies Catalogue;

export type TextKey = keyof typeof TEXTS;

/** A text the server writes, in a language, its `{slots}` filled. */
export const say = (lang: Lang, key: TextKey, params: Params = {}): string =>
  render(TEXTS, lang, key, params);
