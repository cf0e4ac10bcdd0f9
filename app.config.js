// The static settings live in app.json; this file adds what depends on the build.

/** Builds handed to users must name their server: localhost would be the user's own phone. */
function requireApiUrlForRelease() {
  const variant = process.env.APP_VARIANT;
  if (variant !== 'preview' && variant !== 'production') return;
  const url = process.env.EXPO_PUBLIC_API_URL?.trim();
  if (!url) {
    throw new Error(
      `The ${variant} build needs EXPO_PUBLIC_API_URL, the public address of the KAVEN server ` +
        '(for example https://cambios.example.com). Set it in eas.json or as an EAS environment variable.',
    );
  }
  if (!/^https:\/\//.test(url)) {
    throw new Error(`EXPO_PUBLIC_API_URL must be an https:// address for a ${variant} build (got ${url}).`);
  }
}

/**
 * Shared quote links are https://{server}/api/q/{token}: the app claims that path on the server's
 * host, so a tap opens the installed app (the server publishes the matching .well-known files).
 */
function withAppLinks(config) {
  const url = process.env.EXPO_PUBLIC_API_URL?.trim();
  if (!url || !/^https:\/\//.test(url)) return config;
  const host = new URL(url).host;
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/api/q/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

module.exports = ({ config }) => {
  requireApiUrlForRelease();
  return withAppLinks(config);
};
