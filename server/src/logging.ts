// Log lines pass through here on their way out: the secrets the server knows (AI key, mail passwords) are
// replaced wherever they turn up, even inside an error message quoted from a library.

export interface LineSink {
  write(line: string): unknown;
}

export class RedactingStream implements LineSink {
  constructor(
    private readonly _secrets: () => readonly (string | null | undefined)[],
    private readonly _out: LineSink,
  ) {}

  write(line: string): boolean {
    let text = line;
    for (const secret of this._secrets()) {
      // Very short values would blot out ordinary words; no secret of ours is that short.
      if (secret && secret.length >= 6) text = text.split(secret).join('[redacted]');
    }
    this._out.write(text);
    return true;
  }
}
