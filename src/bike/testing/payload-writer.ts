/**
 * Writes console payload fields at fixed offsets: big-endian signed words, bytes, tenths and one-byte texts.
 * A value that does not fit its field is refused rather than wrapped, so a wrong fixture shows at once.
 */
export class PayloadWriter {
  readonly bytes: Uint8Array;

  constructor(length: number) {
    this.bytes = new Uint8Array(length);
  }

  byte(offset: number, value: number): this {
    this.bytes[offset] = PayloadWriter.checked(value, 0, 0xff, offset);
    return this;
  }

  int16(offset: number, value: number): this {
    const word = PayloadWriter.checked(value, -0x8000, 0x7fff, offset) & 0xffff;
    this.bytes[offset] = word >> 8;
    this.bytes[offset + 1] = word & 0xff;
    return this;
  }

  int32(offset: number, value: number): this {
    const word = PayloadWriter.checked(value, -0x80000000, 0x7fffffff, offset);
    this.bytes[offset] = (word >>> 24) & 0xff;
    this.bytes[offset + 1] = (word >>> 16) & 0xff;
    this.bytes[offset + 2] = (word >>> 8) & 0xff;
    this.bytes[offset + 3] = word & 0xff;
    return this;
  }

  /** A real number with one decimal as a byte of tenths. */
  tenthsByte(offset: number, value: number): this {
    return this.byte(offset, Math.round(value * 10));
  }

  /** A real number with one decimal as a signed word of tenths. */
  tenthsInt16(offset: number, value: number): this {
    return this.int16(offset, Math.round(value * 10));
  }

  /** One byte per character, NUL-padded to `width`; a longer text or a character above U+00FF is refused. */
  text(offset: number, value: string, width: number): this {
    if (value.length > width) {
      throw new RangeError(`a text of ${value.length} characters does not fit ${width} bytes at offset ${offset}`);
    }
    for (let i = 0; i < value.length; i++) {
      this.byte(offset + i, value.charCodeAt(i));
    }
    return this;
  }

  private static checked(value: number, min: number, max: number, offset: number): number {
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new RangeError(`${value} does not fit the field at offset ${offset} (${min} to ${max})`);
    }
    return value;
  }
}
