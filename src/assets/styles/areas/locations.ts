// What the address and service-centre screens draw: the design kit and the block library.
import '../kit.css'
import '../blocks.css'
