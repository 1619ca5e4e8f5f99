import type { Texts } from '../en';
import type { advisor as en } from '../en/advisor';

export const advisor: Texts<typeof en> = {
  credit: 'Tolvana के अपने मंडी भाव से जवाब',
  quick: 'झटपट सवाल',
  own: 'अपना सवाल पूछें',
  placeholder: 'जैसे: अगले हफ़्ते टमाटर का भाव कैसा रहेगा?',
  ask: 'AI से पूछें',
  empty: 'सवाल लिखें',
  response: 'AI का जवाब',
  failed: 'जवाब नहीं मिल सका',
  tab_price: 'भाव का अनुमान',
  tab_crop: 'फ़सल सलाह',
  preset_onion: 'प्याज़ के भाव का अनुमान',
  preset_onion_question: 'नासिक मंडी में लाल प्याज़ का अगले 7 दिन का भाव क्या रहेगा? किसान रोकें या बेचें?',
  preset_mango: 'आम बेचने का सही समय',
  preset_mango_question: 'अप्रैल-मई में हापुस आम बेचने का सही समय कब है और अच्छा भाव पाने के लिए कैसे रखें?',
  preset_turmeric: 'हल्दी की ग्रेडिंग के तरीके',
  preset_turmeric_question: 'निर्यात लायक हल्दी की ग्रेडिंग कैसे करें और बेहतर भाव कैसे पाएँ?',
  preset_tomato: 'टमाटर में कीट नियंत्रण',
  preset_tomato_question: 'टमाटर की फ़सल को पत्ती मरोड़ वायरस और सफ़ेद मक्खी से कैसे बचाएँ?',
};
