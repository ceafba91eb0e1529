import { useNavigator } from "../core/route-context";
import { pushTherapistPage } from "../core/route-pages";

function FriendRow({
  picture,
  line,
  action,
  onPressed,
  plain,
}: {
  picture: string;
  line: string;
  action: string;
  onPressed: () => void;
  /** A white disc behind the picture. */
  plain?: boolean;
}) {
  return (
    <div className="friend-row">
      <span className={plain ? "friend-avatar friend-avatar-plain" : "friend-avatar"}>
        <img src={picture} alt="" draggable={false} />
      </span>
      <div className="friend-text">
        <p className="friend-line">{line}</p>
        <button type="button" className="primary-pill" onClick={onPressed}>
          {action}
        </button>
      </div>
    </div>
  );
}

/** The companion chatbot and the therapist, under "My Friends". */
export function HomeFriendsSection() {
  const navigator = useNavigator();
  return (
    <section className="friends-section">
      <FriendRow
        picture="/assets/tiko/tiko.png"
        line="Are you alright?"
        action="Talk now"
        onPressed={() => navigator.push("/chatbotpage")}
      />
      <FriendRow
        picture="/assets/images/home_screen_assets/therapist.png"
        line="Book a therapy session"
        action="Schedule a session"
        onPressed={() => pushTherapistPage(navigator)}
        plain
      />
      <hr className="thin-divider" />
    </section>
  );
}
