// What the profile, information, question, message and news screens draw: the shared sheet of the
// screens.
import '../library.css'
