// Starts the demo shop service with settings from the environment and prints where to go.
import { buildService } from './app.ts';
import { settingsFromEnv } from './settings.ts';
import { publicOrigin } from './public-origin.ts';

const settings = settingsFromEnv();
const { app } = await buildService(settings);
// Awaited so that the banner below appears only once the port is bound; a failed listen rejects
// here and ends the start before any address is printed.
await app.listen({ host: settings.host, port: settings.port });
const base = publicOrigin(app, settings);
console.log(`
果趣屋 demo shop is running. Three ways in:
  Browser (phone-sized window):   ${base}/h5/index.html
  WeChat browser (simulated):     ${base}/wx/index.html
  Native shell simulator:         ${base}/shell/?os=android   (iOS: ${base}/shell/?os=ios)
  Log in or register:             ${base}/h5/login.html
Seeded accounts (log in with a code): 13900000000 visitor, 13900000001 member, 13900000002 partner.
Text-message codes are printed below as they are sent. Stop with Ctrl+C.
`);
// Either signal closes Fastify first, which runs its onClose hooks, and the process exits with 0
// only after that has finished.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
