/** The button every plan card ends with. */
export function GetTherapistButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="get-therapist-button" onClick={onPressed}>
      GET A THERAPIST
    </button>
  );
}
