import { ConfigError, configFromEnv } from './config';
import { buildServer } from './server';

async function main(): Promise<void> {
  const config = configFromEnv(process.env);
  const server = await buildServer({
    ...config,
    // Tests only, and off unless set: the process dies the moment a keyed
    // money request has committed, before it answers, as a crash would.
    afterKeyedCommit:
      process.env.VASKELO_TEST_DIE_AFTER_COMMIT === '1'
        ? () => process.kill(process.pid, 'SIGKILL')
        : undefined,
  });
  const base = await server.listen({ host: config.host, port: config.port });
  const { demo } = server;
  // The demo login is printed on purpose: it is a published demonstration
  // account, and on any address but this machine's its password is random.
  process.stdout.write(
    [
      `Vaskelo development server at ${base}`,
      `  API:        ${base}index.php`,
      `  data:       ${config.dataDir}`,
      `  web app:    ${config.webDir}`,
      `  demo login: ${demo.mobile} / ${demo.passwordWorks ? demo.password : '(changed since it was created)'}`,
      '',
    ].join('\n'),
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Setting error: ${error.message}` : error);
  process.exit(1);
});
