/** The slight lift of the event screens' cards, badges and round controls. */
export const raised = {
  elevation: 3,
  shadowColor: '#000',
  shadowOpacity: 0.14,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
} as const;
