import { Language } from '@/screens/onboarding/Language';

export default Language;
