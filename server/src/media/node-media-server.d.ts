// The parts of the media server package we use; it ships no types of its own.
declare module 'node-media-server' {
  export interface NmsSession {
    id: string;
    ip: string;
    protocol: string;
    streamApp: string;
    streamName: string;
    streamPath: string;
    inBytes: number;
    isPublisher: boolean;
    /** The connection underneath (RTMP sessions). */
    socket?: { destroy(): void };
    broadcast?: { publishGraceMs: number; subscribers: Map<string, unknown> };
    close(): void;
  }
  export default class NodeMediaServer {
    constructor(config: Record<string, unknown>, configPath?: string);
    on(
      event: 'prePublish' | 'postPublish' | 'donePublish' | 'prePlay' | 'postPlay' | 'donePlay',
      listener: (session: NmsSession) => void,
    ): void;
    run(): Promise<void>;
    /** Its listeners, created with it and listening from the start of `run`. */
    rtmpServer: { tcpServer?: import('node:net').Server };
    httpServer: { httpServer?: import('node:net').Server };
    stop(): Promise<void>;
  }
}
declare module 'node-media-server/src/core/logger.js' {
  const logger: { level: string; log(message: string, level?: string): void };
  export default logger;
}
