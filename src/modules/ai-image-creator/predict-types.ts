export const PredictStatuses = {
  Canceled: 'canceled',
  Failed: 'failed',
  InappropriateContent: 'inappropriate_content',
  IncorrectResponse: 'incorrect_response',
  NetworkError: 'network_error',
  Processing: 'processing',
  Starting: 'starting',
  Succeeded: 'succeeded',
  Timeout: 'timeout',
} as const;

export type PredictStatus = (typeof PredictStatuses)[keyof typeof PredictStatuses];

// The generation-error modal compares stored errors with these texts, so they never change.
export const PredictErrors = {
  NSFW: 'NSFW content detected, please try a different prompt',
  NotCreated: 'Predict was not created',
  Timeout: 'Predict timed out',
  Superseded: 'Predict was replaced by a newer one',
} as const;

export interface PredictInputs {
  prompt: string;
  width: number;
  height: number;
  prompt_strength: number;
  num_outputs: number;
  num_inference_steps: number;
  guidance_scale: number;
  [key: string]: unknown;
}

export const defaultPredictInputs: Readonly<PredictInputs> = {
  prompt: '',
  width: 512,
  height: 512,
  prompt_strength: 1,
  num_outputs: 1,
  num_inference_steps: 50,
  guidance_scale: 7.5,
};

/** The service's answer to a creation, poll or cancel; unknown fields pass through. */
export interface PredictionRecord {
  id?: string;
  // The service may add statuses of its own; they are carried, never interpreted.
  status?: PredictStatus | (string & {});
  error?: unknown;
  urls?: { cancel?: string; get?: string; [key: string]: unknown };
  output?: string[] | null;
  metrics?: { predict_time?: number; [key: string]: unknown };
  input?: Partial<PredictInputs>;
  [key: string]: unknown;
}

/** What `predict` resolves with: the last record read, or one the client made itself. */
export type PredictResult = PredictionRecord;

export const predictTimeout = 20000;
export const predictInterval = 1000;
export const predictPollsPerAttempt = 8;
export const predictRestarts = 4;
export const replicateRequestTimeout = 10000;

export const predictErrorStatuses: readonly string[] = [
  PredictStatuses.Canceled,
  PredictStatuses.NetworkError,
  PredictStatuses.Failed,
];
export const predictFinishedStatuses: readonly string[] = [
  ...predictErrorStatuses,
  PredictStatuses.Succeeded,
];

// Case-sensitive on purpose: the model's safety checker reports exactly this word.
export const inappropriateContentPhrases: readonly string[] = ['NSFW'];
