/**
 * A Capacitor plug-in as an injected value: the plug-in answers every property name with a call, so the
 * injector took it for a service with `ngOnDestroy` and called that on teardown, which the plug-in rejects.
 */
export function pluginValue<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, name, receiver) =>
      name === 'ngOnDestroy' ? undefined : Reflect.get(target, name, receiver),
  });
}
