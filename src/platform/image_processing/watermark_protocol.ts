// Messages between the UI thread and the photo worker.
import type { WatermarkLayout } from './watermark_layout';

/**
 * The id names the job, and a cancel carries the id of the job to stop. Pictures travel as
 * ArrayBuffer so that they can be transferred.
 */
export type WorkerRequest =
  | {
      id: number;
      type: 'stamp';
      bytes: ArrayBuffer;
      timeText: string;
      address: string | null;
      alignTop: boolean;
      jpeg: boolean;
      fontUrl: string;
    }
  | { id: number; type: 'resize'; bytes: ArrayBuffer; maxWidth: number; maxHeight: number; quality: number | null }
  | { id: number; type: 'cancel' };

/**
 * Either done or error ends a job; decoded and encoding come from stamping only.
 */
export type WorkerReply =
  | { id: number; type: 'decoded'; width: number; height: number }
  | { id: number; type: 'encoding' }
  | { id: number; type: 'done'; bytes: ArrayBuffer; width: number; height: number; layout?: WatermarkLayout }
  | { id: number; type: 'error'; message: string; errorType: string };
