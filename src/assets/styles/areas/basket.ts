// What the basket screens draw: the design kit, the block library and their screen blocks.
import '../kit.css'
import '../blocks.css'
import '../screens/basket.css'
import '../screens/order-buttons.css'
import '../screens/package-popups.css'
import '../screens/product-rows.css'
import '../screens/free-delivery.css'
