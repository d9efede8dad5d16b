/** A transient message for the page frame's message bar. */
export interface Message {
  text: string;
  backgroundColor: string;
  durationMs: number;
}

export interface MessageBar {
  show(message: Message): void;
}

/** Connects whoever shows messages to the one page frame that draws them. */
export class MessageChannel implements MessageBar {
  private listener: ((message: Message) => void) | null = null;

  show(message: Message): void {
    this.listener?.(message);
  }

  listen(listener: (message: Message) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}
