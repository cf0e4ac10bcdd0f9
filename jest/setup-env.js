// Build-time settings as the app sees them in tests.
process.env.EXPO_PUBLIC_API_URL = 'http://api.test/';
process.env.EXPO_PUBLIC_FALLBACK_WHATSAPP = '+59170000000';
