// Browsers get no push token here (web push would need a VAPID key and a service worker), so the web
// build registers nothing; leaving expo-notifications out also keeps it out of the web bundle.
export async function registerForPush(_userId: string): Promise<void> {}
