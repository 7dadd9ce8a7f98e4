/**
 * The record's numbered picture fields: address 1 goes to `${prefix}1` and so on; fields past
 * the held list (or past the cap, when two batches overfilled it) are left out of the body.
 */
export function pictureFields(image_arr: readonly string[], prefix: string, cap: number): Record<string, string> {
  const fields: Record<string, string> = {};
  image_arr.slice(0, cap).forEach((address, i) => {
    fields[`${prefix}${i + 1}`] = address;
  });
  return fields;
}
