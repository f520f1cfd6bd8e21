// Today's video tasks, progress and completion answers, read by the shared wire readers.
export {
  CompletionResult,
  TodayProgress,
  Video,
  VideoSourceType,
  todayProgressFraction,
} from '@mintora/contract';
