// Interim surface of the A/B experiment groups; the full module replaces this file.
export const sigma = {
  async init(): Promise<void> {},
}
export default sigma
