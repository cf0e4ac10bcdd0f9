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

module.exports = ({ config }) => {
  requireApiUrlForRelease();
  return config;
};
