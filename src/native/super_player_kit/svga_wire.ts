/**
 * A protocol-buffer reader, as far as an SVGA movie needs: varints, 32-bit floats, length-delimited
 * bytes and sub-messages, and the skipping of any field a reader does not take (an exporter's newer
 * fields must not stop a movie). Every read stays within the message it is in, else the file is
 * refused as cut short.
 */
import { checkReadTime, refuse } from './svga_types';

const text = new TextDecoder();

export class Wire {
  at = 0;
  constructor(
    readonly b: Uint8Array,
    readonly end = b.length,
  ) {}
  get more(): boolean {
    return this.at < this.end;
  }
  private need(n: number): void {
    if (n > this.end - this.at) refuse('the movie is cut short');
  }
  varint(): number {
    let n = 0;
    let mul = 1;
    for (let i = 0; i < 10; i++) {
      this.need(1);
      const x = this.b[this.at++]!;
      n += (x & 0x7f) * mul;
      if (x < 0x80) return n;
      mul *= 128;
    }
    return refuse('a number runs on');
  }
  float(): number {
    this.need(4);
    const f = new DataView(this.b.buffer, this.b.byteOffset + this.at, 4).getFloat32(0, true);
    this.at += 4;
    return f;
  }
  int32(): number {
    return this.varint() | 0;
  }
  /** The length of a length-delimited field, checked against what is left of the message. */
  length(): number {
    const n = this.varint();
    this.need(n);
    return n;
  }
  bytes(): Uint8Array {
    const n = this.length();
    const out = this.b.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }
  sub(): Wire {
    const n = this.length();
    const w = new Wire(this.b, this.at + n);
    w.at = this.at;
    this.at += n;
    return w;
  }
  string(): string {
    return text.decode(this.bytes());
  }
  skip(wire: number): void {
    if (wire === 0) {
      this.varint();
      return;
    }
    if (wire !== 1 && wire !== 2 && wire !== 5) refuse(`wire type ${wire}`);
    // A length is read before `at` moves past it: the field's bytes start after its prefix.
    const n = wire === 1 ? 8 : wire === 5 ? 4 : this.varint();
    this.need(n);
    this.at += n;
  }
  /** Runs `field(number, wireType)` for every field; a field it does not take is skipped. */
  each(field: (n: number, wire: number) => boolean): void {
    while (this.more) {
      // Fields no reader takes cost time without counting towards any cap.
      checkReadTime();
      const tag = this.varint();
      if (!field(Math.floor(tag / 8), tag & 7)) this.skip(tag & 7);
    }
  }
}
