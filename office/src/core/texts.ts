// The console's texts and the service-order states as the phone names them.

export const ORDER_STATUS: Readonly<Record<number, string>> = {
  1: 'Not started',
  2: 'In Progress',
  3: 'Rejected',
  4: 'Done',
};

export function orderStatusText(status: number): string {
  return ORDER_STATUS[status] ?? '—';
}

/** The office's verdict on an item, by its `foi_RealStatus`. */
export function itemReviewText(realStatus: string): string | null {
  switch (realStatus.trim()) {
    case '3':
      return 'Synchronised';
    case '4':
      return 'Approved';
    case '5':
      return 'Rejected';
    default:
      return null;
  }
}

/** The office's verdict on an attachment, by its `status`. */
export function attachmentReviewText(status: string): string {
  switch (status.trim()) {
    case '2':
      return 'Approved';
    case '3':
      return 'Rejected';
    default:
      return 'Received';
  }
}
