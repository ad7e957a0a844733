/**
 * The explicit type name of an instance's own class. The bundler renames classes, so a subclass
 * that forgot its `static readonly typeName` must fail loudly rather than print its parent's name.
 */
export function typeNameOf(instance: object): string {
  const ctor = instance.constructor;
  if (!Object.hasOwn(ctor, 'typeName')) {
    throw new Error(`${ctor.name} declares no static typeName`);
  }
  return (ctor as unknown as { typeName: string }).typeName;
}
