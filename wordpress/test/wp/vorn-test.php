<?php
/**
 * Test harness of the test WordPress only (linked into mu-plugins by scripts/wordpress.mjs):
 * switches the site's settings the way the demo site's test interface does, keeps mail in an
 * outbox instead of sending it, and stands in for Facebook.
 *
 * Its routes answer only requests carrying the run's key, and before maintenance is checked.
 */

defined( 'ABSPATH' ) || exit;

add_filter( 'rest_pre_dispatch', 'vorn_test_dispatch', 1, 3 );

function vorn_test_dispatch( $result, $server, WP_REST_Request $request ) {
	$route = trim( strtolower( $request->get_route() ), '/' );
	if ( 0 !== strpos( $route, 'vorn-test/' ) ) {
		return $result;
	}
	$key = (string) $request->get_header( 'x_vorn_test_key' );
	if ( ! defined( 'VORN_TEST_KEY' ) || ! hash_equals( VORN_TEST_KEY, $key ) ) {
		return new WP_Error( 'rest_forbidden', 'No.', array( 'status' => 403 ) );
	}
	switch ( $route ) {
		case 'vorn-test/settings':
			vorn_test_apply( (array) $request->get_json_params() );
			return array( 'ok' => true );
		case 'vorn-test/reset':
			vorn_test_reset();
			return array( 'ok' => true );
		case 'vorn-test/mail':
			// An empty list would count as "not handled" here.
			return new WP_REST_Response( array_values( (array) get_option( 'vorn_test_outbox', array() ) ) );
	}
	return new WP_Error( 'rest_no_route', 'No such test route.', array( 'status' => 404 ) );
}

/** The demo site's settings, put onto WordPress's options. */
function vorn_test_apply( array $patch ) {
	$settings = vorn_companion_settings();
	if ( isset( $patch['maintenance'] ) ) {
		$settings['maintenance'] = (string) $patch['maintenance'];
	}
	if ( isset( $patch['tokenTtlSeconds'] ) ) {
		$settings['token_ttl'] = (int) $patch['tokenTtlSeconds'];
	}
	if ( array_key_exists( 'facebookToken', $patch ) ) {
		$on                              = '' !== (string) $patch['facebookToken'];
		$settings['facebook_app_id']     = $on ? '1234567890' : '';
		$settings['facebook_app_secret'] = $on ? 'test-secret' : '';
		update_option( 'vorn_test_facebook_token', (string) $patch['facebookToken'] );
	}
	foreach ( (array) ( $patch['config'] ?? array() ) as $key => $value ) {
		if ( 'require_name_email' === $key ) {
			update_option( 'require_name_email', $value ? 1 : 0 );
		} else {
			$settings[ $key ] = $value;
		}
	}
	update_option( VORN_COMPANION_OPTION, $settings );
	if ( isset( $patch['guestComments'] ) ) {
		$mode = $patch['guestComments'];
		update_option( 'comment_registration', 'closed' === $mode ? 1 : 0 );
		update_option( 'comment_previously_approved', 'hold' === $mode ? 1 : 0 );
	}
	if ( isset( $patch['usersCanRegister'] ) ) {
		update_option( 'users_can_register', $patch['usersCanRegister'] ? 1 : 0 );
	}
	if ( isset( $patch['mailCanBeSent'] ) ) {
		update_option( 'vorn_test_mail', $patch['mailCanBeSent'] ? 1 : 0 );
	}
	if ( isset( $patch['commentFloodSeconds'] ) ) {
		update_option( 'vorn_test_flood', (int) $patch['commentFloodSeconds'] );
	}
}

function vorn_test_reset() {
	$settings                        = vorn_companion_settings();
	$settings['maintenance']         = '';
	$settings['token_ttl']           = 7 * DAY_IN_SECONDS;
	$settings['facebook_app_id']     = '';
	$settings['facebook_app_secret'] = '';
	foreach ( vorn_companion_config_keys() as $key => $rule ) {
		$settings[ $key ] = vorn_companion_defaults()[ $key ];
	}
	update_option( VORN_COMPANION_OPTION, $settings );
	update_option( 'require_name_email', 1 );
	update_option( 'comment_registration', 0 );
	update_option( 'comment_previously_approved', 1 );
	update_option( 'users_can_register', 1 );
	update_option( 'vorn_test_mail', 0 );
	update_option( 'vorn_test_flood', 15 );
	update_option( 'vorn_test_facebook_token', '' );
	update_option( 'vorn_test_outbox', array() );
}

// Mail goes to the outbox when the site "can send mail", else it fails as on a site without any.
add_filter(
	'pre_wp_mail',
	function ( $short, $atts ) {
		if ( ! get_option( 'vorn_test_mail' ) ) {
			return false;
		}
		$outbox   = (array) get_option( 'vorn_test_outbox', array() );
		$to       = is_array( $atts['to'] ) ? implode( ', ', $atts['to'] ) : (string) $atts['to'];
		$outbox[] = array(
			'recipient' => $to,
			'subject'   => (string) $atts['subject'],
			'body'      => (string) $atts['message'],
		);
		update_option( 'vorn_test_outbox', $outbox, false );
		return true;
	},
	10,
	2
);

add_action(
	'init',
	function () {
		if ( 0 === (int) get_option( 'vorn_test_flood', 15 ) ) {
			remove_filter( 'comment_flood_filter', 'wp_throttle_comment_flood', 10 );
			remove_action( 'check_comment_flood', 'check_comment_flood_db', 10 );
		}
	}
);

// Facebook, as the tests play it: the one token the settings name is a good one.
add_filter(
	'vorn_companion_facebook_verify',
	function ( $given, $token ) {
		$good = (string) get_option( 'vorn_test_facebook_token', '' );
		if ( '' === $good || ! hash_equals( $good, (string) $token ) ) {
			return new WP_Error( 'facebook_invalid_token', 'Facebook did not accept this login.', array( 'status' => 403 ) );
		}
		// One Facebook account per token, so that every run meets a new reader.
		$id = (string) hexdec( substr( md5( $good ), 0, 12 ) );
		return array(
			'id'    => $id,
			'name'  => 'Facebook Reader',
			'email' => 'facebook-' . $id . '@vorn.example',
		);
	},
	10,
	2
);
