/**
 * Helpers shared by the app's numeric enumerations. Several of them travel over the sensor link or
 * into stored records as their index, so converting back must refuse a value outside the list.
 */

type NumericEnum = Record<string, string | number>;

/** The members of a numeric enum in index order. */
export function enumMembers<E extends NumericEnum>(enumeration: E): E[keyof E][] {
  return Object.values(enumeration).filter((v): v is E[keyof E] => typeof v === 'number');
}

/**
 * Turns a received byte or stored integer into a member. Throws on anything outside the member
 * list: no default member is substituted.
 */
export function enumFromIndex<E extends NumericEnum>(
  enumeration: E,
  typeName: string,
  index: number,
): E[keyof E] {
  if (!Number.isInteger(index) || index < 0 || enumeration[index] === undefined) {
    throw new RangeError(`${typeName}: no member with index ${index}`);
  }
  return index as E[keyof E];
}

/** "TypeName.member", the text form of an enum value. */
export function enumText(enumeration: NumericEnum, typeName: string, value: number): string {
  const name = enumeration[value];
  return typeof name === 'string' ? `${typeName}.${name}` : `${typeName}.${value}`;
}
