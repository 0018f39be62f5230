/** The forwarding page holds no controller. */
export const ProgressBoardBinding = {
  dependencies(): void {},
};
