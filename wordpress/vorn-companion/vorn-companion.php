<?php
/**
 * Plugin Name:       Vorn Companion
 * Description:       Serves the routes the Vorn reader app reads: its configuration, post lists, comments, logins and the captcha page.
 * Version:           0.1.0
 * Requires at least: 6.1
 * Requires PHP:      8.2
 * License:           GPL-2.0-or-later
 * Text Domain:       vorn-companion
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

define( 'VORN_COMPANION_VERSION', '0.1.0' );
define( 'VORN_COMPANION_DIR', __DIR__ . '/includes/' );

require_once VORN_COMPANION_DIR . 'settings.php';
require_once VORN_COMPANION_DIR . 'tokens.php';
require_once VORN_COMPANION_DIR . 'records.php';
require_once VORN_COMPANION_DIR . 'facebook.php';
require_once VORN_COMPANION_DIR . 'throttle.php';
require_once VORN_COMPANION_DIR . 'routes.php';
require_once VORN_COMPANION_DIR . 'routes-content.php';
require_once VORN_COMPANION_DIR . 'routes-tools.php';
require_once VORN_COMPANION_DIR . 'routes-account.php';
require_once VORN_COMPANION_DIR . 'routes-token.php';
require_once VORN_COMPANION_DIR . 'cache.php';
require_once VORN_COMPANION_DIR . 'gates.php';
require_once VORN_COMPANION_DIR . 'admin.php';

register_activation_hook( __FILE__, 'vorn_companion_activate' );

/** Makes the token-signing key on first activation; a key already there is kept, so logins survive. */
function vorn_companion_activate() {
	vorn_companion_token_key();
	if ( false === get_option( VORN_COMPANION_OPTION ) ) {
		add_option( VORN_COMPANION_OPTION, vorn_companion_defaults() );
	}
}

add_action( 'after_setup_theme', 'vorn_companion_image_sizes' );

/** The two picture sizes the app's lists show: wide (16:9) and square. */
function vorn_companion_image_sizes() {
	add_image_size( 'vorn-wide', 800, 450, true );
	add_image_size( 'vorn-square', 300, 300, true );
}
