/** AI generation: the generation tracker, generation options and the cancellable upload. */
export * from './genOptions';
export * from './generationStore';
export * from './pickedFile';
export * from './upload';
export * from './uploadAnswer';
