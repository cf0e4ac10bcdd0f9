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

/**
 * The web build's page renderer (scripts/webBuild.mjs asks for it with KAVEN_PAGE_RENDERER=1): the
 * same app exported once more for the server's output, of which only the module that renders a
 * route's page at request time is kept, so that the server can send a link's page with its quote
 * already drawn (server/src/web/linkPage.ts). The pages and bundles users load come from the
 * static export.
 */
function withPageRenderer(config) {
  if (process.env.KAVEN_PAGE_RENDERER !== '1') return config;
  return {
    ...config,
    web: { ...config.web, output: 'server' },
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'expo-router'
        ? [plugin[0], { ...plugin[1], unstable_useServerRendering: true }]
        : plugin,
    ),
  };
}

module.exports = ({ config }) => {
  requireApiUrlForRelease();
  return withPageRenderer(withAppLinks(config));
};
