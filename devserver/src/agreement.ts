/** The user agreement page the server publishes; the client only shows it. */
export const agreementPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>User agreement</title>
<style>body{font-family:system-ui,sans-serif;max-width:46rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style></head>
<body>
<h1>Orvanta Quillon user agreement</h1>
<p>This is the demonstration agreement of the development back end. By signing in you agree that the data you
enter into the demo tenant may be changed or removed by other users of the demo at any time.</p>
<h2>Privacy</h2>
<p>The demo stores only what you enter. Nothing is shared with third parties.</p>
</body>
</html>
`;
