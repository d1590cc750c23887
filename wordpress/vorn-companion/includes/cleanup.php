<?php
/**
 * What removing the plug-in takes away. Loaded by uninstall.php alone (the plug-in is inactive
 * by then), so it needs nothing else of the plug-in.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

/**
 * Ends the WordPress sessions the app's logins made (marked when they were made), for every
 * user; other logins stay. Sessions live with the users, so this covers a whole network.
 */
function vorn_companion_end_app_sessions() {
	global $wpdb;
	$users = $wpdb->get_col( $wpdb->prepare( "SELECT DISTINCT user_id FROM {$wpdb->usermeta} WHERE meta_key = %s", 'session_tokens' ) );
	foreach ( $users as $user_id ) {
		$sessions = get_user_meta( (int) $user_id, 'session_tokens', true );
		if ( ! is_array( $sessions ) ) {
			continue;
		}
		$kept = array_filter(
			$sessions,
			function ( $session ) {
				return empty( $session['vorn_companion'] );
			}
		);
		if ( count( $kept ) === count( $sessions ) ) {
			continue;
		}
		if ( $kept ) {
			update_user_meta( (int) $user_id, 'session_tokens', $kept );
		} else {
			delete_user_meta( (int) $user_id, 'session_tokens' );
		}
	}
}

/** The options and transients of one site. */
function vorn_companion_forget_site() {
	global $wpdb;
	delete_option( 'vorn_companion_settings' );
	delete_option( 'vorn_companion_token_key' );
	delete_option( 'vorn_companion_facebook_secret' );
	$names = $wpdb->get_col( $wpdb->prepare( "SELECT option_name FROM {$wpdb->options} WHERE option_name LIKE %s", $wpdb->esc_like( '_transient_vorn_throttle_' ) . '%' ) );
	foreach ( $names as $name ) {
		delete_transient( substr( $name, strlen( '_transient_' ) ) );
	}
	delete_metadata( 'term', 0, 'vorn_image', '', true );
}

/** Everything, on every site of a network. */
function vorn_companion_uninstall() {
	if ( is_multisite() ) {
		foreach ( get_sites( array( 'fields' => 'ids', 'number' => 0 ) ) as $site_id ) {
			switch_to_blog( (int) $site_id );
			vorn_companion_forget_site();
			restore_current_blog();
		}
	} else {
		vorn_companion_forget_site();
	}
	vorn_companion_end_app_sessions();
	delete_metadata( 'user', 0, 'vorn_facebook_id', '', true );
}
