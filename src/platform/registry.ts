import { log } from '@/log';

/** Start-up registration of the device services, one after the other, each failure contained. */
export interface PlatformPlugin {
  name: string;
  register(): void;
}

export function registerPlugins(plugins: readonly PlatformPlugin[]): void {
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch (error) {
      log(
        `Failed to register plugin ${plugin.name}: ${error instanceof Error ? error.message : String(error)}. ` +
          'The app may not function as expected.',
      );
    }
  }
}
