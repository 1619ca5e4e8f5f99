import type { Texts } from '../en';
import type { advisor as en } from '../en/advisor';

export const advisor: Texts<typeof en> = {
  credit: 'Tolvana ನ ಸ್ವಂತ ಮಂಡಿ ದರಗಳಿಂದ ಉತ್ತರ',
  quick: 'ತ್ವರಿತ ಪ್ರಶ್ನೆಗಳು',
  own: 'ನಿಮ್ಮ ಪ್ರಶ್ನೆ ಕೇಳಿ',
  placeholder: 'ಉದಾ: ಮುಂದಿನ ವಾರ ಟೊಮೇಟೊ ಬೆಲೆ ಹೇಗಿರುತ್ತದೆ?',
  ask: 'AI ಗೆ ಕೇಳಿ',
  empty: 'ಪ್ರಶ್ನೆ ಬರೆಯಿರಿ',
  response: 'AI ಉತ್ತರ',
  failed: 'ಉತ್ತರ ಸಿಗಲಿಲ್ಲ',
  tab_price: 'ಬೆಲೆ ಮುನ್ಸೂಚನೆ',
  tab_crop: 'ಬೆಳೆ ಸಲಹೆ',
  preset_onion: 'ಈರುಳ್ಳಿ ಬೆಲೆ ಮುನ್ಸೂಚನೆ',
  preset_onion_question: 'ನಾಸಿಕ್ ಮಂಡಿಯಲ್ಲಿ ಕೆಂಪು ಈರುಳ್ಳಿಯ ಮುಂದಿನ 7 ದಿನಗಳ ಬೆಲೆ ಹೇಗಿರುತ್ತದೆ? ರೈತರು ಇಟ್ಟುಕೊಳ್ಳಬೇಕೇ ಮಾರಬೇಕೇ?',
  preset_mango: 'ಮಾವು ಮಾರಲು ಸರಿಯಾದ ಸಮಯ',
  preset_mango_question: 'ಏಪ್ರಿಲ್-ಮೇ ತಿಂಗಳಲ್ಲಿ ಆಲ್ಫೋನ್ಸೋ ಮಾವು ಮಾರಲು ಸರಿಯಾದ ಸಮಯ ಯಾವುದು ಮತ್ತು ಹೆಚ್ಚು ಬೆಲೆಗೆ ಹೇಗೆ ಸಂಗ್ರಹಿಸಬೇಕು?',
  preset_turmeric: 'ಅರಿಶಿನ ಗ್ರೇಡಿಂಗ್ ಸಲಹೆಗಳು',
  preset_turmeric_question: 'ರಫ್ತು ಗುಣಮಟ್ಟಕ್ಕೆ ಅರಿಶಿನವನ್ನು ಹೇಗೆ ಗ್ರೇಡ್ ಮಾಡುವುದು ಮತ್ತು ಉತ್ತಮ ಬೆಲೆ ಪಡೆಯುವುದು?',
  preset_tomato: 'ಟೊಮೇಟೊ ಕೀಟ ನಿಯಂತ್ರಣ',
  preset_tomato_question: 'ಟೊಮೇಟೊ ಬೆಳೆಯನ್ನು ಎಲೆ ಮುದುಡು ವೈರಸ್ ಮತ್ತು ಬಿಳಿನೊಣದಿಂದ ಹೇಗೆ ರಕ್ಷಿಸುವುದು?',
};
