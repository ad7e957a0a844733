import { defineModel, wire } from './wire_model';

/** The statistics register's record of a BIN/IIN; it keeps the register's own camelCase keys. */
export class StatBinIin extends defineModel('StatBinIin', {
  bin: wire.text('bin'),
  name: wire.text('name').opt(),
  registerDate: wire.text('registerDate'),
  okedCode: wire.text('okedCode'),
  okedName: wire.text('okedName'),
  secondOkeds: wire.text('secondOkeds').opt(),
  krpCode: wire.text('krpCode'),
  krpName: wire.text('krpName'),
  krpBfCode: wire.text('krpBfCode'),
  krpBfName: wire.text('krpBfName'),
  katoCode: wire.text('katoCode'),
  katoAddress: wire.text('katoAddress'),
  fio: wire.text('fio').opt(),
  ip: wire.flag('ip'),
}) {
  /** The secondary codes: parts of a comma list as they are (blanks and empty parts kept), or one 5-character code. */
  static secondsOkedsToList(text: string): string[] {
    if (text === '') return [];
    const trimmed = text.trim();
    if (trimmed.includes(',')) return trimmed.split(',');
    return trimmed.length === 5 ? [trimmed] : [];
  }
}
