/** Development-only values shared by the app and the local service. Never a production value. */
export const DEV_SIGN_SECRET = 'local-development-signing-secret';
