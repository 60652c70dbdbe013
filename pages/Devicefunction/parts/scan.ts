// A purifier's QR code holds CR LF lines; the serial stands in the last line that holds
// "NOTE:ICCID", after "NOTE:ICCID" and one separator character.
export const ICCID_MARK = 'NOTE:ICCID';
export const BAD_QR_TEXT = '扫描的二维码不正确!';

/** The serial of a scanned text, or undefined when the text is no device code. */
export function serialFromScan(text: string): string | undefined {
  const line = text
    .split('\r\n')
    .filter((l) => l.includes(ICCID_MARK))
    .pop();
  if (line === undefined) return undefined;
  // A mark with nothing after it names no device.
  const serial = line.slice(11);
  return serial === '' ? undefined : serial;
}
